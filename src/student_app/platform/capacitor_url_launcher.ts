// A phone's launcher through the app-launcher plugin: it asks first whether an app takes the
// address, then opens it, and answers whether the opening completed.
import { AppLauncher } from "@capacitor/app-launcher";
import type { AppLauncherCalls, UrlLauncherPort } from "./url_launcher";

export function capacitorUrlLauncher(plugin: AppLauncherCalls = AppLauncher): UrlLauncherPort {
  return {
    async open(url) {
      if (!(await plugin.canOpenUrl({ url })).value) return false;
      return (await plugin.openUrl({ url })).completed;
    },
  };
}

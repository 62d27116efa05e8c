// Opening an address in another app: the dialler, the browser, the mail app. A phone's
// launcher tells whether it could start a call (whether a dialler takes "tel:" addresses, and
// whether it opened); its plugin loads with the first call. The browser cannot know what became
// of an address it hands over, and answers that it did.
import { Capacitor } from "@capacitor/core";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { lazyLoad } from "../../core/lazy_load";
import type { DevicePlatform } from "./adapter_choice";

export interface UrlLauncherPort {
  /** Opens the address in the app that takes it; true when it was handed over. */
  open(url: string): Promise<boolean>;
}

/** The plugin's part that the phone's launcher uses. */
export type AppLauncherCalls = Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;

/** The browser: a link clicked in a new browsing context, which the page cannot follow. */
export const webUrlLauncher: UrlLauncherPort = {
  async open(url) {
    const a = document.createElement("a");
    a.href = url;
    a.target = "_blank";
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  },
};

const capacitorLauncherCode = lazyLoad(() => import("./capacitor_url_launcher"));

/**
 * The launcher of the platform: on a phone a call goes through the app-launcher plugin, which
 * answers whether it was made; every other address, and everything in the browser, opens as a
 * link.
 */
export function platformUrlLauncher(
  deps: { platform?: DevicePlatform; appLauncher?: AppLauncherCalls } = {},
): UrlLauncherPort {
  const phone = deps.platform ? deps.platform !== "web" : Capacitor.isNativePlatform();
  if (!phone) return webUrlLauncher;
  return {
    async open(url) {
      if (new URL(url).protocol !== "tel:") return webUrlLauncher.open(url);
      return (await capacitorLauncherCode()).capacitorUrlLauncher(deps.appLauncher).open(url);
    },
  };
}

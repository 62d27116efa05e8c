// The phone's settings pages through the native settings plugin. Opening a page hands the
// screen to the system's settings app; the call answers when the student is back in this app,
// so that what follows (a new look-up of the location, say) sees what the student changed.
import { App } from "@capacitor/app";
import {
  AndroidSettings,
  IOSSettings,
  NativeSettings,
  type NativeSettingsPlugin,
  type PlatformOptions,
} from "capacitor-native-settings";
import type { DeviceSettingsPort, SettingsPage } from "./device_settings";

const pages: Record<SettingsPage, PlatformOptions> = {
  app: { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
  // iOS lets an app open only its own settings page; that page holds the app's location
  // permission, and the system's location switch is one step from it.
  location: { optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App },
};

/** Calls the listener each time the app comes back to the foreground; answers the stop. */
export type ResumeSource = (listener: () => void) => () => void;

const appResume: ResumeSource = (listener) => {
  const handle = App.addListener("resume", listener);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
};

export function capacitorDeviceSettings(
  deps: { plugin?: Pick<NativeSettingsPlugin, "open">; onResume?: ResumeSource } = {},
): DeviceSettingsPort {
  const plugin = deps.plugin ?? NativeSettings;
  const onResume = deps.onResume ?? appResume;
  return {
    async open(page) {
      // Listening starts before the page opens, so that a quick return is not missed.
      let stop = () => {};
      const back = new Promise<void>((resolve) => {
        stop = onResume(resolve);
      });
      try {
        const { status } = await plugin.open(pages[page]);
        if (!status) return false;
        await back;
        return true;
      } catch {
        return false;
      } finally {
        stop();
      }
    },
  };
}

// The phone's settings pages that the app sends the student to: its own page (permissions for
// photos and the camera) and the location settings. The native adapter loads its plugin on the
// first call; the browser has no such pages.
import { lazyLoad } from "../../core/lazy_load";
import { Capacitor } from "@capacitor/core";

/** A page of the phone's settings. */
export type SettingsPage = "app" | "location";

export interface DeviceSettingsPort {
  /**
   * Opens the page and answers once the student is back in the app: true when the page was
   * shown, false where the platform has no such page (the browser) or refused to open it.
   */
  open(page: SettingsPage): Promise<boolean>;
}

/** The browser: no settings page to open. */
export const noDeviceSettings: DeviceSettingsPort = { open: async () => false };

const capacitorSettingsCode = lazyLoad(() => import("./capacitor_device_settings"));

/** The phone's settings through the native plugin; none in the browser. */
export function platformDeviceSettings(): DeviceSettingsPort {
  if (!Capacitor.isNativePlatform()) return noDeviceSettings;
  return {
    open: (page) => capacitorSettingsCode().then((m) => m.capacitorDeviceSettings().open(page)),
  };
}

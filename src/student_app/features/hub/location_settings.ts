/**
 * Opens the phone's location settings page. The browser has no such page, so there the call
 * returns at once; the screen then loads the hubs again, as after a visit to the settings.
 */
export interface LocationSettingsLauncher {
  open(): Promise<void>;
}

export const browserLocationSettings: LocationSettingsLauncher = { open: async () => {} };

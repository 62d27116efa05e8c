import { settings } from "../../../config/settings";

/**
 * Where the app reaches the help desk: the backend's help-desk endpoint (a public address;
 * the help desk's own credential stays behind it). The local run's stand-in plays it.
 */
export const zendeskSettings = {
  get helpDeskUrl(): string {
    return settings.helpDeskUrl || `${globalThis.location?.origin ?? "http://127.0.0.1"}/help-desk`;
  },
};

/**
 * Where the app reaches the help desk: the backend's help-desk endpoint (a public address;
 * the help desk's own credential stays behind it). The local run's stand-in plays it.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const zendeskSettings = {
  get helpDeskUrl(): string {
    return (
      env.VITE_HELP_DESK_URL || `${globalThis.location?.origin ?? "http://127.0.0.1"}/help-desk`
    );
  },
};

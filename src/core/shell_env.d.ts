// Build-time settings read by the shell services and the kit (see shell_settings.ts).
interface ImportMetaEnv {
  readonly VITE_REACHABILITY_URL?: string;
  readonly VITE_DEEP_LINK_SCHEME?: string;
  readonly VITE_DEEP_LINK_HOST?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
}

/**
 * Build-time settings of the app. Everything here ends up in the shipped bundle, so only
 * values that may be public belong here; credentials stay behind the backend.
 */
export interface AppSettings {
  /** Application id (also the "pkg" call metadata). */
  readonly appId: string;
  readonly appName: string;
  readonly appVersion: string;
  /**
   * Base URL of the gRPC-web endpoint the browser build talks to. Empty means the page's own
   * origin, where the development server proxies the service paths to the stand-in backend.
   */
  readonly grpcWebUrl: string;
  /** Support e-mail address that the error page's apology text gives. */
  readonly supportEmail: string;
  /** Display names of the automatic coach in the chat, in English and in Vietnamese. */
  readonly autoCoachNameEn: string;
  readonly autoCoachNameVi: string;
}

const env = import.meta.env;

export const settings: AppSettings = {
  appId: env.VITE_APP_ID || "com.kestrio.student",
  appName: env.VITE_APP_NAME || "Kestrio",
  appVersion: env.VITE_APP_VERSION || "1.0.0",
  grpcWebUrl: env.VITE_GRPC_WEB_URL || "",
  supportEmail: env.VITE_SUPPORT_EMAIL || "support@kestrio.example",
  autoCoachNameEn: env.VITE_AUTO_COACH_NAME_EN || "Linh Tran (Coach)",
  autoCoachNameVi: env.VITE_AUTO_COACH_NAME_VI || "Trần Thuỳ Linh",
};

export function grpcWebBaseUrl(): string {
  return settings.grpcWebUrl || globalThis.location.origin;
}

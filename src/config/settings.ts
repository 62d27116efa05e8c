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
   * Base URL of the gRPC-web endpoint the browser build talks to; a path is taken on the
   * page's origin. Empty means the backend host and port of the build's flavor, and the
   * page's own origin in the local run, whose development server proxies to the stand-in.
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

/**
 * Where the browser and phone builds send their gRPC-web calls: the setting when given;
 * otherwise the page's origin in the local run (`import.meta.env.DEV`, the development
 * server, which proxies to the stand-in) and the flavor's backend host and port in every
 * other build.
 */
export function grpcWebBaseUrl(
  backend?: { readonly host: string; readonly port: number },
  localRun: boolean = import.meta.env.DEV,
  configured: string = settings.grpcWebUrl,
): string {
  const origin = globalThis.location?.origin;
  if (configured) return new URL(configured, origin).href.replace(/\/+$/, "");
  if (localRun || !backend) return origin;
  const host = backend.host.includes(":") ? `[${backend.host}]` : backend.host;
  return new URL(`https://${host}:${backend.port}`).origin;
}

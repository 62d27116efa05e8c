/**
 * Build-time settings: every `VITE_*` value is read here, once, with the default that suits a
 * local run against the stand-in backend; other modules import them from here. Everything here
 * ends up in the shipped bundle, so only values that may be public belong here; credentials
 * stay behind the backend.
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
  /** Backend host per flavor; each defaults to "localhost", so nothing beyond this machine. */
  readonly grpcHosts: {
    readonly localhost: string;
    readonly staging: string;
    readonly production: string;
  };
  /** Address the connectivity check probes; empty means the backend's gRPC-web endpoint. */
  readonly reachabilityUrl: string;
  /**
   * The longest a backend call (any whose answer does not stream) waits for its whole answer,
   * in ms, and what each MiB of request adds to that (an upload's chunks, a large batch). The
   * limit is the client's own: no deadline is sent to the server.
   */
  readonly callTimeLimit: { readonly baseMs: number; readonly perRequestMiBMs: number };
  /**
   * How long the splash waits for a new sign-in token, in ms, before it offers the retry; a
   * token that comes later is ignored.
   */
  readonly splashTokenTimeLimitMs: number;
  /** Support e-mail address that the error page's apology text gives. */
  readonly supportEmail: string;
  /** Display names of the automatic coach in the chat, in English and in Vietnamese. */
  readonly autoCoachNameEn: string;
  readonly autoCoachNameVi: string;
  /**
   * Hosts whose https pictures an automatic-coach link may carry as its banner (besides the
   * app's own origin): "host" on its default port, "host:port" on that port; by default the
   * backend hosts of the flavors, on their default port and on their backend's.
   */
  readonly autoCoachBannerHosts: readonly string[];
  /** The app's id in the iOS App Store, for the update screen's store page. */
  readonly appStoreId: string;
  /** The avatar shown for a student without one; empty means the bundled default picture. */
  readonly defaultAvatarUrl: string;
  /**
   * Addresses of the remote configuration document (the local run's) and the web site of the
   * terms pages; empty means their path on the page's own origin.
   */
  readonly remoteConfigUrl: string;
  readonly webSiteUrl: string;
  /** The tutorial of the built-in remote configuration, and the one used when a record names none. */
  readonly tutorialVideoId: string;
  readonly tutorialStudyGuideUrl: string;
  readonly tutorialFallbackVideoId: string;
  readonly tutorialFallbackStudyGuideUrl: string;
  /** A map-tile address template with {z}, {x} and {y}; the stand-in draws the seeded cities. */
  readonly mapTileUrl: string;
  /** Building footprints (GeoJSON, with a `height` in metres) for the maps' 3D buildings. */
  readonly mapBuildingsUrl: string;
  /**
   * The backend's help-desk endpoint (the help desk's own credential stays behind it); empty
   * means "/help-desk" on the page's own origin.
   */
  readonly helpDeskUrl: string;
  /**
   * The video platform: the account id and playback policy key reach only a phone's native
   * player (blank by default, so a build without them has no key in it); the address where the
   * web player looks a video id up (empty: the backend's); the popup's default video.
   */
  readonly video: {
    readonly accountId: string;
    readonly policyKey: string;
    readonly playbackUrl: string;
    readonly popupVideoId: string;
  };
  /** The product-analytics project tokens (public identifiers). */
  readonly analyticsTokens: { readonly production: string; readonly nonProduction: string };
  /** The product-analytics people endpoint; empty means the page's own origin (the stand-in). */
  readonly analyticsPeopleUrl: string;
  /**
   * Where the product-analytics browser SDK sends events and people updates; empty means
   * "/mixpanel" on the page's own origin (the stand-in records them).
   */
  readonly analyticsApiHost: string;
  /** Where the app's own files are served from (the build's base path). */
  readonly baseUrl: string;
  /** The Firebase project of the browser build (see `FirebaseWebConfig`). */
  readonly firebase: FirebaseWebConfig;
  /**
   * The Authentication emulator the app signs in against, a URL (a path is taken on the page's
   * origin); empty: the page's origin in the local run, the service itself in other builds.
   */
  readonly authEmulatorUrl: string;
  /**
   * Whether a production build talks to the vendors' services (push, remote configuration,
   * analytics, performance, crash reports): on unless "off" (`npm run preview` turns it off, so
   * a build served here calls no vendor host).
   */
  readonly vendorAdapters: boolean;
  /** The web push key pair's public key (VAPID); blank: the vendor's default key. */
  readonly pushVapidKey: string;
}

/**
 * The Firebase project of the browser build. These identify the project to the vendor's web
 * API and are public by design (a web page must carry them); the defaults name the local run's
 * demo project, which needs no account and reaches nothing.
 */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly storageBucket: string;
  /** The web analytics stream; blank: none. */
  readonly measurementId: string;
}

const noAnalyticsToken = "00000000000000000000000000000000";

/**
 * A comma-separated list of hosts (names, or "name:port"), lower-cased; the fallback when none
 * is given.
 */
function hostList(given: string | undefined, fallback: readonly string[]): readonly string[] {
  const hosts = (given ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
  return Object.freeze([...new Set(hosts.length > 0 ? hosts : fallback)]);
}

/** A positive number of milliseconds; the fallback when none, or no such number, is given. */
function milliseconds(given: string | undefined, fallback: number): number {
  const ms = Number(given);
  return given && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

/** The settings that a set of `VITE_*` values gives; an absent or empty value takes its default. */
export function readSettings(env: Readonly<Record<string, string | undefined>>): AppSettings {
  const value = (name: string, fallback: string) => env[name] || fallback;
  return {
    appId: value("VITE_APP_ID", "com.kestrio.student"),
    appName: value("VITE_APP_NAME", "Kestrio"),
    appVersion: value("VITE_APP_VERSION", "1.0.0"),
    grpcWebUrl: value("VITE_GRPC_WEB_URL", ""),
    grpcHosts: {
      localhost: value("VITE_GRPC_HOST_LOCALHOST", "localhost"),
      staging: value("VITE_GRPC_HOST_STAGING", "localhost"),
      production: value("VITE_GRPC_HOST_PRODUCTION", "localhost"),
    },
    reachabilityUrl: value("VITE_REACHABILITY_URL", ""),
    callTimeLimit: {
      baseMs: milliseconds(env.VITE_CALL_TIME_LIMIT_MS, 30_000),
      perRequestMiBMs: milliseconds(env.VITE_CALL_TIME_PER_REQUEST_MIB_MS, 20_000),
    },
    splashTokenTimeLimitMs: milliseconds(env.VITE_SPLASH_TOKEN_TIME_LIMIT_MS, 20_000),
    supportEmail: value("VITE_SUPPORT_EMAIL", "support@kestrio.example"),
    autoCoachNameEn: value("VITE_AUTO_COACH_NAME_EN", "Linh Tran (Coach)"),
    autoCoachNameVi: value("VITE_AUTO_COACH_NAME_VI", "Trần Thuỳ Linh"),
    autoCoachBannerHosts: hostList(
      env.VITE_AUTO_COACH_BANNER_HOSTS,
      (
        [
          ["VITE_GRPC_HOST_LOCALHOST", 50501],
          ["VITE_GRPC_HOST_STAGING", 31500],
          ["VITE_GRPC_HOST_PRODUCTION", 31500],
        ] as const
      ).flatMap(([name, port]) => {
        const host = value(name, "localhost");
        const named = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
        return [host, `${named}:${port}`];
      }),
    ),
    appStoreId: value("VITE_APP_STORE_ID", "1000000000"),
    defaultAvatarUrl: value("VITE_DEFAULT_AVATAR_URL", ""),
    remoteConfigUrl: value("VITE_REMOTE_CONFIG_URL", ""),
    webSiteUrl: value("VITE_WEB_SITE_URL", ""),
    tutorialVideoId: value("VITE_TUTORIAL_VIDEO_ID", "tutorial-vi"),
    tutorialStudyGuideUrl: value("VITE_TUTORIAL_STUDY_GUIDE_URL", ""),
    tutorialFallbackVideoId: value("VITE_TUTORIAL_FALLBACK_VIDEO_ID", "tutorial-en"),
    tutorialFallbackStudyGuideUrl: value("VITE_TUTORIAL_FALLBACK_STUDY_GUIDE_URL", ""),
    mapTileUrl: value("VITE_MAP_TILE_URL", "/map-tiles/{z}/{x}/{y}.svg"),
    mapBuildingsUrl: value("VITE_MAP_BUILDINGS_URL", "/map-tiles/buildings.geojson"),
    helpDeskUrl: value("VITE_HELP_DESK_URL", ""),
    video: {
      accountId: value("VITE_VIDEO_ACCOUNT_ID", ""),
      policyKey: value("VITE_VIDEO_POLICY_KEY", ""),
      playbackUrl: value("VITE_VIDEO_PLAYBACK_URL", ""),
      popupVideoId: value("VITE_POPUP_VIDEO_ID", "6312000000001"),
    },
    analyticsTokens: {
      production: value("VITE_MIXPANEL_TOKEN_PRODUCTION", noAnalyticsToken),
      nonProduction: value("VITE_MIXPANEL_TOKEN", noAnalyticsToken),
    },
    analyticsPeopleUrl: value("VITE_ANALYTICS_PEOPLE_URL", ""),
    analyticsApiHost: value("VITE_MIXPANEL_API_HOST", ""),
    baseUrl: value("BASE_URL", "/"),
    firebase: {
      apiKey: value("VITE_FIREBASE_API_KEY", "demo-kestrio-web-key"),
      authDomain: value("VITE_FIREBASE_AUTH_DOMAIN", "demo-kestrio.firebaseapp.com"),
      projectId: value("VITE_FIREBASE_PROJECT_ID", "demo-kestrio"),
      appId: value("VITE_FIREBASE_APP_ID", "1:000000000000:web:0000000000000000000000"),
      messagingSenderId: value("VITE_FIREBASE_MESSAGING_SENDER_ID", "000000000000"),
      storageBucket: value("VITE_FIREBASE_STORAGE_BUCKET", "demo-kestrio.appspot.com"),
      measurementId: value("VITE_FIREBASE_MEASUREMENT_ID", ""),
    },
    authEmulatorUrl: value("VITE_FIREBASE_AUTH_EMULATOR_URL", ""),
    vendorAdapters: value("VITE_VENDOR_ADAPTERS", "on").trim().toLowerCase() !== "off",
    pushVapidKey: value("VITE_FIREBASE_VAPID_KEY", ""),
  };
}

// Outside a Vite build (Node tools and tests) there is no import.meta.env: every default applies.
export const settings: AppSettings = readSettings(
  (import.meta.env ?? {}) as unknown as Record<string, string | undefined>,
);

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

/** The build's Firebase project. */
export const firebaseWebConfig: FirebaseWebConfig = settings.firebase;

/**
 * The Authentication emulator the app signs in against: the setting when given; otherwise the
 * page's origin in the local run, whose development server forwards the emulator's paths, and
 * none in every other build (the service itself).
 */
export function authEmulatorUrl(
  localRun: boolean = import.meta.env?.DEV ?? false,
  configured: string = settings.authEmulatorUrl,
): string | undefined {
  const origin = globalThis.location?.origin;
  if (configured) return new URL(configured, origin).origin;
  return localRun ? origin : undefined;
}

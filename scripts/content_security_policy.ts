// The app's Content-Security-Policy, built from the same settings as the bundle: what the app
// loads comes from its own origin, its backend (the gRPC-web endpoint of the build's flavor and
// the hosts of the settings that name an address) and the origins a setting adds on purpose;
// scripts come from the app's own origin only. And the other headers a server of the built app
// sends with every answer.

/** The backend port of the staging and production flavors. */
const API_PORT = 31500;

/**
 * Which backend a build talks to: a production build (mode "production", the production entry)
 * the production flavor's, every other build the staging flavor's.
 */
export type BuildFlavor = "production" | "staging";

/** The flavor of a build in Vite's `mode`. */
export const flavorOfMode = (mode: string): BuildFlavor =>
  mode === "production" ? "production" : "staging";

type Env = Record<string, string | undefined>;

/** The origin of an absolute http(s) address; nothing for a path on the page's own origin. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function hostOrigin(host: string | undefined, port: number): string | undefined {
  if (!host) return undefined;
  const name = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return originOf(`https://${name}:${port}`);
}

const unique = (values: (string | undefined)[]) => [
  ...new Set(values.filter((v): v is string => !!v)),
];

/**
 * What the vendor's web SDKs reach in a production build. With the vendor adapters on (they are
 * unless VITE_VENDOR_ADAPTERS is "off"): remote configuration, push (its registrations; the
 * push worker is the app's own script, under 'self'), performance monitoring (its settings and
 * its log), the installation that each of them needs and, where the build names a measurement
 * stream, analytics with the vendor's tag script and its collection hosts. Where the build signs
 * in at the service itself (no Authentication emulator named): sign-in and its token refresh,
 * the phone sign-in's reCAPTCHA (a script and its frame) and the sign-in pop-up's pages.
 */
function firebaseSources(env: Env, options: { dev: boolean }) {
  const none = { scripts: [], connections: [], images: [], frames: [] };
  if (options.dev) return none;
  const vendorsOn = (env.VITE_VENDOR_ADAPTERS ?? "").trim().toLowerCase() !== "off";
  const analytics = vendorsOn && !!env.VITE_FIREBASE_MEASUREMENT_ID;
  const vendors = {
    scripts: analytics ? ["https://www.googletagmanager.com"] : [],
    connections: vendorsOn
      ? [
          "https://firebaseremoteconfig.googleapis.com",
          "https://firebaseinstallations.googleapis.com",
          "https://fcmregistrations.googleapis.com",
          "https://firebaselogging.googleapis.com",
          "https://firebaselogging-pa.googleapis.com",
          ...(analytics
            ? [
                "https://firebase.googleapis.com",
                "https://www.googletagmanager.com",
                "https://*.google-analytics.com",
                "https://*.analytics.google.com",
              ]
            : []),
        ]
      : [],
    images: analytics ? ["https://*.google-analytics.com", "https://www.googletagmanager.com"] : [],
  };
  if (env.VITE_FIREBASE_AUTH_EMULATOR_URL) return { ...vendors, frames: [] };
  const authDomain = originOf(
    `https://${env.VITE_FIREBASE_AUTH_DOMAIN || "demo-kestrio.firebaseapp.com"}`,
  );
  return {
    scripts: [
      "https://www.google.com/recaptcha/",
      "https://www.gstatic.com/recaptcha/",
      ...vendors.scripts,
    ],
    connections: [
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      ...vendors.connections,
    ],
    images: vendors.images,
    frames: unique(["https://www.google.com", authDomain]),
  };
}

/**
 * The backend the build calls, and fetches pictures and videos from: the gRPC-web address when
 * a setting names one (a path of it is the page's own origin), the page's origin in the local
 * run, else the flavor's host on the API port when a setting names that host. Other flavors'
 * hosts are not named, nor the "localhost" the app falls back on when none is set: the policy
 * of a build that names no backend allows its own origin alone.
 */
function backendOrigins(env: Env, options: { dev: boolean; flavor: BuildFlavor }): string[] {
  if (env.VITE_GRPC_WEB_URL) return unique([originOf(env.VITE_GRPC_WEB_URL)]);
  if (options.dev) return [];
  const host =
    options.flavor === "production" ? env.VITE_GRPC_HOST_PRODUCTION : env.VITE_GRPC_HOST_STAGING;
  return unique([hostOrigin(host, API_PORT)]);
}

/**
 * The policy for the app's page of a build of `flavor` (production unless given). `dev` (the
 * development server) adds what Vite's development server needs: its inline fast-refresh
 * preamble (its module scripts and its update socket are on the page's origin).
 *
 * `frameScripts`: the hashes ('sha256-...') of the scripts that the documents the app writes
 * into its frames run inline: such a document keeps the policy of the page that wrote it, so
 * the page's policy must allow them, and allows them by their hash alone. The development
 * server's policy allows inline scripts already, and leaves them out: next to a hash, a browser
 * would drop its 'unsafe-inline'.
 */
export function contentSecurityPolicy(
  env: Env,
  options: { dev: boolean; flavor?: BuildFlavor; frameScripts?: readonly string[] },
): string {
  const backend = backendOrigins(env, { dev: options.dev, flavor: options.flavor ?? "production" });
  const services = unique([
    originOf(env.VITE_REACHABILITY_URL),
    originOf(env.VITE_REMOTE_CONFIG_URL),
    originOf(env.VITE_FIREBASE_AUTH_EMULATOR_URL),
    originOf(env.VITE_HELP_DESK_URL),
    originOf(env.VITE_ANALYTICS_PEOPLE_URL),
    originOf(env.VITE_MIXPANEL_API_HOST),
    originOf(env.VITE_VIDEO_PLAYBACK_URL),
  ]);
  // Pictures, videos and pages that a setting places on another host.
  const extra = unique((env.KESTRIO_CSP_EXTRA_ORIGINS ?? "").split(/\s+/).map(originOf));
  // The automatic coach's banners: https pictures of the hosts the setting lists.
  const banners = (env.VITE_AUTO_COACH_BANNER_HOSTS ?? "")
    .split(",")
    .map((host) => host.trim())
    .filter((host) => host !== "")
    .map((host) => originOf(`https://${host}`));
  const media = unique([
    ...backend,
    ...extra,
    ...banners,
    originOf(env.VITE_DEFAULT_AVATAR_URL),
    originOf(env.VITE_MAP_TILE_URL),
    originOf(env.VITE_MAP_BUILDINGS_URL),
    originOf(env.VITE_TUTORIAL_STUDY_GUIDE_URL),
    originOf(env.VITE_TUTORIAL_FALLBACK_STUDY_GUIDE_URL),
  ]);
  const pages = unique([originOf(env.VITE_WEB_SITE_URL), ...extra]);
  const vendor = firebaseSources(env, options);

  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    [
      "script-src",
      [
        "'self'",
        ...(options.dev ? ["'unsafe-inline'"] : (options.frameScripts ?? []).map((h) => `'${h}'`)),
        ...vendor.scripts,
      ],
    ],
    // The kit and its libraries set style attributes and small style elements.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // The avatar cropper and downloaded pictures show as blob: and data: addresses.
    ["img-src", ["'self'", "data:", "blob:", ...media, ...vendor.images]],
    ["media-src", ["'self'", "blob:", ...media]],
    ["font-src", ["'self'", "data:"]],
    // The image cache fetches the pictures it keeps, bundled data: ones included.
    [
      "connect-src",
      ["'self'", "data:", "blob:", ...backend, ...services, ...media, ...vendor.connections],
    ],
    // The terms and privacy pages, and the app's own pages in frames (the maths page).
    ["frame-src", ["'self'", ...pages, ...vendor.frames]],
    ["worker-src", ["'self'", "blob:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(" ")}`).join("; ");
}

/**
 * The maths page's policy, given where its one script comes from: `'self'` for the page at its
 * address, which loads its script and style sheet from there, or the script's hash for the
 * page that the app writes into a frame, with both inside. It runs that script only (what it
 * shows is sanitised server HTML, and even what got past that could not run) and loads no
 * font: the app hands it the maths fonts as bytes. Its frame's sandbox gives it an origin of
 * its own; 'self' is still the app's address.
 */
export function mathPagePolicy(script: "'self'" | `sha256-${string}`): string {
  const own = script === "'self'" ? script : `'${script}'`;
  return [
    "default-src 'none'",
    `script-src ${own}`,
    `style-src ${script === "'self'" ? "'self' " : ""}'unsafe-inline'`,
    // A quiz text's own pictures and fonts: of its bytes, and pictures of the app's server.
    "font-src data:",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * A policy with who may show the page in a frame. Only a policy sent as a header can say that
 * (a `<meta>` policy ignores frame-ancestors): nobody for the app's page, the app itself for
 * the maths page it frames.
 */
export function withFrameAncestors(policy: string, ancestors: "'none'" | "'self'"): string {
  return `${policy}; frame-ancestors ${ancestors}`;
}

/**
 * What a server of the built app sends with every answer besides the page policies: no content
 * type guessed from the bytes, no path or query of the app's addresses sent to other hosts, and
 * of the browser's powers only those the app uses on its own pages (the camera for QR codes and
 * photos, the position for the hubs, full screen for videos, the clipboard for an image's
 * address; the share sheet is its own page's by default); the other powers a page could ask for
 * are off. Only powers Chromium knows are named: it reports any other as an error.
 */
export const pageSecurityHeaders: Readonly<Record<string, string>> = Object.freeze({
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Permissions-Policy": [
    ...["camera", "geolocation", "fullscreen", "clipboard-write"].map((power) => `${power}=(self)`),
    ...[
      "microphone",
      "display-capture",
      "payment",
      "usb",
      "serial",
      "hid",
      "midi",
      "accelerometer",
      "gyroscope",
      "magnetometer",
      "browsing-topics",
    ].map((power) => `${power}=()`),
  ].join(", "),
});

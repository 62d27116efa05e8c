/**
 * Settings of the application core, read at build time (so only public values belong here),
 * with defaults that suit a local run against the stand-in backend.
 */
// Outside a Vite build (Node tools) there is no import.meta.env: every default applies.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

function resolve(value: string | undefined, fallbackPath: string): string {
  return value || `${origin()}${fallbackPath}`;
}

export const coreSettings = {
  /** Where the remote configuration document is fetched (the stand-in serves one). */
  get remoteConfigUrl(): string {
    const appId = env.VITE_APP_ID || "com.kestrio.student";
    return resolve(env.VITE_REMOTE_CONFIG_URL, `/remote-config/${encodeURIComponent(appId)}`);
  },
  /** The local sign-in service that stands in for the identity provider. */
  get localSignInUrl(): string {
    return resolve(env.VITE_LOCAL_SIGN_IN_URL, "/local-auth");
  },
  /** The service's web site, which serves the terms ("/vn/term") and privacy ("/vn/privacy"). */
  get webSiteUrl(): string {
    return resolve(env.VITE_WEB_SITE_URL, "/site");
  },
  /** Hosted-video id of the Vietnamese tutorial video, as the built-in "config" names it. */
  tutorialVideoId: env.VITE_TUTORIAL_VIDEO_ID || "tutorial-vi",
  /** Study-guide PDF of the Vietnamese tutorial, as the built-in "config" names it. */
  get tutorialStudyGuide(): string {
    return resolve(env.VITE_TUTORIAL_STUDY_GUIDE_URL, "/files/tutorial/tutorial_vi.pdf");
  },
  /** The tutorial video used when the remote record names none. */
  tutorialFallbackVideoId: env.VITE_TUTORIAL_FALLBACK_VIDEO_ID || "tutorial-en",
  /** The tutorial study guide used when the remote record names none. */
  get tutorialFallbackStudyGuide(): string {
    return resolve(env.VITE_TUTORIAL_FALLBACK_STUDY_GUIDE_URL, "/files/tutorial/tutorial_en.pdf");
  },
};

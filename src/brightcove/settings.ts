/**
 * The video platform's settings. The account id and the playback policy key reach only a
 * phone's native player (the web player asks the backend for a video's address instead); blank
 * by default, so a build without them has no key in it. The popup screen plays the default
 * video when it is given none.
 */
const env = import.meta.env as Record<string, string | undefined>;

export const videoSettings = Object.freeze({
  accountId: env.VITE_VIDEO_ACCOUNT_ID ?? "",
  policyKey: env.VITE_VIDEO_POLICY_KEY ?? "",
  popupVideoId: env.VITE_POPUP_VIDEO_ID ?? "6312000000001",
});

let backendBase: string | undefined;

/** The backend's web address; the app sets it with its channel. */
export function setVideoPlaybackBackend(baseUrl: string): void {
  backendBase = baseUrl.replace(/\/+$/, "");
}

/**
 * Where the web player looks a video id up: VITE_VIDEO_PLAYBACK_URL when set, else the
 * backend's "/videos/playback" (the page's origin until the app has named its backend).
 */
export function videoPlaybackUrl(): string {
  const configured = env.VITE_VIDEO_PLAYBACK_URL;
  if (configured) return configured.replace(/\/+$/, "");
  return `${backendBase ?? globalThis.location?.origin ?? ""}/videos/playback`;
}

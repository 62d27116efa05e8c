import { settings } from "../config/settings";

/**
 * The video platform's settings. The account id and the playback policy key reach only a
 * phone's native player (the web player asks the backend for a video's address instead); blank
 * by default, so a build without them has no key in it. The popup screen plays the default
 * video when it is given none.
 */
export const videoSettings = Object.freeze({
  accountId: settings.video.accountId,
  policyKey: settings.video.policyKey,
  popupVideoId: settings.video.popupVideoId,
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
  const configured = settings.video.playbackUrl;
  if (configured) return configured.replace(/\/+$/, "");
  return `${backendBase ?? globalThis.location?.origin ?? ""}/videos/playback`;
}

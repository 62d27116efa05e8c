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

/**
 * Where the web player looks a video id up: VITE_VIDEO_PLAYBACK_URL when set, else the
 * "/videos/playback" of the backend at `backendUrl` (the page's origin where none is given).
 */
export function videoPlaybackUrl(backendUrl?: string): string {
  const configured = settings.video.playbackUrl;
  if (configured) return configured.replace(/\/+$/, "");
  const base = backendUrl ? backendUrl.replace(/\/+$/, "") : (globalThis.location?.origin ?? "");
  return `${base}/videos/playback`;
}

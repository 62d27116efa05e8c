/**
 * The video platform's settings. The account id and the playback policy key reach only a
 * phone's native player (the web player asks the backend for a video's address instead); blank
 * by default, so a build without them has no key in it. The playback address is where the web
 * player looks a video id up; the popup screen plays the default video when it is given none.
 */
const env = import.meta.env as Record<string, string | undefined>;

export const videoSettings = Object.freeze({
  accountId: env.VITE_VIDEO_ACCOUNT_ID ?? "",
  policyKey: env.VITE_VIDEO_POLICY_KEY ?? "",
  playbackUrl: env.VITE_VIDEO_PLAYBACK_URL ?? "/videos/playback",
  popupVideoId: env.VITE_POPUP_VIDEO_ID ?? "6312000000001",
});

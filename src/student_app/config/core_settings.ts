import { settings } from "../../config/settings";

/**
 * The application core's addresses: a setting left empty means the path on the page's own
 * origin (where the development server forwards to the stand-in).
 */

function origin(): string {
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

function resolve(value: string | undefined, fallbackPath: string): string {
  return value || `${origin()}${fallbackPath}`;
}

export const coreSettings = {
  /** Where the remote configuration document is fetched (the stand-in serves one). */
  get remoteConfigUrl(): string {
    const path = `/remote-config/${encodeURIComponent(settings.appId)}`;
    return resolve(settings.remoteConfigUrl, path);
  },
  /** The service's web site, which serves the terms ("/vn/term") and privacy ("/vn/privacy"). */
  get webSiteUrl(): string {
    return resolve(settings.webSiteUrl, "/site");
  },
  /** Hosted-video id of the Vietnamese tutorial video, as the built-in "config" names it. */
  tutorialVideoId: settings.tutorialVideoId,
  /** Study-guide PDF of the Vietnamese tutorial, as the built-in "config" names it. */
  get tutorialStudyGuide(): string {
    return resolve(settings.tutorialStudyGuideUrl, "/files/tutorial/tutorial_vi.pdf");
  },
  /** The tutorial video used when the remote record names none. */
  tutorialFallbackVideoId: settings.tutorialFallbackVideoId,
  /** The tutorial study guide used when the remote record names none. */
  get tutorialFallbackStudyGuide(): string {
    return resolve(settings.tutorialFallbackStudyGuideUrl, "/files/tutorial/tutorial_en.pdf");
  },
};

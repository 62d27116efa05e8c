import { Capacitor } from "@capacitor/core";
import { settings } from "../../../config/settings";
import { shellSettings } from "../../../core/shell_settings";
import { platformUrlLauncher, type UrlLauncherPort } from "../../platform/url_launcher";

/** Opens an address with the platform's launcher; true when it was handed over. */
export type UrlOpener = (url: string) => Promise<boolean>;

// Only addresses that open another app or page; never script or data addresses, which would
// run with this app's origin.
const launchable = new Set(["http:", "https:", "tel:", "mailto:", "sms:"]);

let platformLauncher: UrlLauncherPort | undefined;
/** The platform's launcher, chosen at the first use. */
const platformOpener: UrlOpener = (url) => (platformLauncher ??= platformUrlLauncher()).open(url);

let opener: UrlOpener = platformOpener;

function check(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Cannot open "${url}": not an address`);
  }
  if (!launchable.has(parsed.protocol)) throw new Error(`Cannot open "${url}": not allowed`);
  return url;
}

export const LauncherUtils = {
  /** A phone number keeps only its digits and a leading "+"; then "tel://" and the number. */
  makePhoneCall(phone: string): Promise<boolean> {
    const trimmed = phone.trim();
    const digits = trimmed.replace(/\D/g, "");
    return LauncherUtils.launchUrl(`tel://${trimmed.startsWith("+") ? "+" : ""}${digits}`);
  },

  /** Opens a web, phone, mail or text-message address; any other kind fails. */
  async launchUrl(url: string): Promise<boolean> {
    return opener(check(url));
  },

  /** This app's page in the phone's app store (the update screen). */
  openStorePage(): Promise<boolean> {
    const url =
      Capacitor.getPlatform() === "ios"
        ? `https://apps.apple.com/app/id${encodeURIComponent(shellSettings.appStoreId)}?action=write-review`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.appId)}`;
    return LauncherUtils.launchUrl(url);
  },

  /** Replaces the platform launcher (tests, the gallery). */
  setOpener(next: UrlOpener | undefined): void {
    opener = next ?? platformOpener;
  },
} as const;

import { shellSettings } from "../../../core/shell_settings";

/** What an in-app-message link asks for. */
export interface InAppMessageLink {
  /** The destination screen; empty when the link names none (or names it badly). */
  readonly screen: string;
  readonly autoCoachMessage?: string;
  readonly bannerUrl: string;
}

export const IN_APP_MESSAGE_PATH = "/inappmessage";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function destinationOf(navigateTo: string | null): string {
  if (!navigateTo) return "";
  try {
    const decoded: unknown = JSON.parse(navigateTo);
    if (!isObject(decoded)) return "";
    const screen = decoded.screen ?? "";
    return typeof screen === "string" ? screen : "";
  } catch {
    return "";
  }
}

function httpsOrEmpty(address: string | null): string {
  if (!address) return "";
  try {
    return new URL(address).protocol === "https:" ? address : "";
  } catch {
    return "";
  }
}

/**
 * Reads an incoming link. Only links of the app's own scheme and host with the path
 * "/inappmessage" count; anything else, an unparsable link included, is ignored (undefined). A
 * banner address other than https is dropped, the message still counts.
 */
export function parseInAppMessageLink(
  link: string,
  allowed: { readonly scheme: string; readonly host: string } = {
    scheme: shellSettings.deepLinkScheme,
    host: shellSettings.deepLinkHost,
  },
): InAppMessageLink | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== `${allowed.scheme}:` || url.hostname.toLowerCase() !== allowed.host) {
    return undefined;
  }
  if (url.pathname !== IN_APP_MESSAGE_PATH) return undefined;
  // URLSearchParams reads form encoding: percent escapes resolved, "+" as a space.
  const query = url.searchParams;
  const message = query.get("autoCoachMessage");
  return {
    screen: destinationOf(query.get("navigateTo")),
    ...(message === null ? {} : { autoCoachMessage: message }),
    bannerUrl: httpsOrEmpty(query.get("bannerUrl")),
  };
}

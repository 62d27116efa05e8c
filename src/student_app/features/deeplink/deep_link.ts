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
 * Reads an incoming link. The links that reach the app are those the phone routes to it (its
 * own scheme and its verified web links), so only the path is looked at: "/inappmessage", under
 * any scheme and host. Anything else, an unparsable link included, is ignored (undefined). A
 * banner address other than https is dropped, the message still counts.
 */
export function parseInAppMessageLink(link: string): InAppMessageLink | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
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

/**
 * Whether an address from the chat service may be shown as a picture or opened: an https
 * address, or one on the app's own origin (the local run serves its media there, and a photo
 * still being sent is a blob of the page). Any other scheme, `javascript:` and `data:`
 * included, is never used as a source; the view shows the text instead.
 */
export function isSafeMediaUrl(url: string, origin: string | undefined = pageOrigin()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (!origin || origin === "null") return false;
  if (parsed.protocol === "blob:") {
    // A blob address carries the origin that made it: "blob:https://app.example/uuid".
    try {
      return new URL(parsed.pathname).origin === origin;
    } catch {
      return false;
    }
  }
  return parsed.protocol === "http:" && parsed.origin === origin;
}

function pageOrigin(): string | undefined {
  return typeof location === "undefined" ? undefined : location.origin;
}

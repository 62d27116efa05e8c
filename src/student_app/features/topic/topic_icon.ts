import { settings, type AppSettings } from "../../../config/settings";

/**
 * Ids that cannot be one path segment: a URL reads "." and ".." (also percent-encoded, as
 * "%2e") as steps up the path, so "/image/topic/../icon" would be "/image/icon"; and an empty
 * id names no topic ("/image/topic//icon").
 */
const noSegment = new Set(["", ".", ".."]);

/**
 * Where a topic's icon is served. The id comes from the server, so it is encoded as one path
 * segment: an id holding "/", "?" or "#" cannot point the image at another path, and an id
 * that is empty or a dot segment has no icon address at all (null: the local picture shows).
 */
export function topicIconPath(topicId: string): string | null {
  if (noSegment.has(topicId)) return null;
  return `/image/topic/${encodeURIComponent(topicId)}/icon`;
}

/** The icon's address under a backend origin such as "https://api.example:31500", or null. */
export function topicIconUrl(origin: string, topicId: string): string | null {
  const path = topicIconPath(topicId);
  return path === null ? null : `${origin.replace(/\/+$/, "")}${path}`;
}

/**
 * The origin that serves topic icons: the page's own origin in the local run (its development
 * server passes "/image/" on to the stand-in) and where the build's gRPC-web address points
 * when one is set; otherwise the API host of the build's environment on port 31500.
 */
export function topicIconOrigin(
  production: boolean,
  localRun: boolean = import.meta.env?.DEV ?? true,
  configured: string = settings.grpcWebUrl,
  hosts: AppSettings["grpcHosts"] = settings.grpcHosts,
): string {
  const page = globalThis.location?.origin ?? "http://127.0.0.1";
  if (localRun) return page;
  if (configured) return new URL(configured, page).origin;
  return `https://${production ? hosts.production : hosts.staging}:31500`;
}

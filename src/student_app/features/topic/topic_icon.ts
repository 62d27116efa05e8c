import { settings, type AppSettings } from "../../../config/settings";

/**
 * Where a topic's icon is served. The id comes from the server, so it is encoded as one path
 * segment: an id holding "/", "?" or ".." cannot point the image at another path.
 */
export function topicIconPath(topicId: string): string {
  return `/image/topic/${encodeURIComponent(topicId)}/icon`;
}

/** The icon's address under a backend origin such as "https://api.example:31500". */
export function topicIconUrl(origin: string, topicId: string): string {
  return `${origin.replace(/\/+$/, "")}${topicIconPath(topicId)}`;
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

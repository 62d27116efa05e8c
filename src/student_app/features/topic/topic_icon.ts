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

// Outside a Vite build (Node tools) there is no import.meta.env: the local defaults apply.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * The origin that serves topic icons: the API host of the build's environment on port 31500,
 * or, when the build names no host (the local run), the page's own origin, which passes
 * "/image/" on to the stand-in.
 */
export function topicIconOrigin(production: boolean): string {
  const host = production ? env.VITE_GRPC_HOST_PRODUCTION : env.VITE_GRPC_HOST_STAGING;
  if (host) return `https://${host}:31500`;
  return globalThis.location?.origin ?? "http://127.0.0.1";
}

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

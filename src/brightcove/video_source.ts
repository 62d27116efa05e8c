/** Where the web player finds the file of a video id: the backend's playback look-up. */
export interface VideoSource {
  readonly src: string;
  readonly type: string;
}

/** Finds the file of `videoId`, asking the backend at `backendUrl` (the page's origin if none). */
export type VideoSourceResolver = (videoId: string, backendUrl?: string) => Promise<VideoSource>;

interface PlaybackAnswer {
  readonly sources?: readonly { readonly src?: unknown; readonly type?: unknown }[];
}

/**
 * Asks `${playbackUrl(backendUrl)}/${videoId}` for the video's sources and takes the first
 * this browser can play (the first of all when it cannot tell).
 */
export function playbackResolver(
  playbackUrl: (backendUrl?: string) => string,
  canPlay: (type: string) => boolean = (type) =>
    typeof document === "undefined" || document.createElement("video").canPlayType(type) !== "",
): VideoSourceResolver {
  return async (videoId, backendUrl) => {
    const response = await fetch(`${playbackUrl(backendUrl)}/${encodeURIComponent(videoId)}`);
    if (!response.ok) throw new Error(`video ${videoId}: HTTP status ${response.status}`);
    const answer = (await response.json()) as PlaybackAnswer;
    const sources = (answer.sources ?? []).flatMap((s) =>
      typeof s.src === "string" && /^(https?:|\/)/.test(s.src)
        ? [{ src: s.src, type: typeof s.type === "string" ? s.type : "" }]
        : [],
    );
    const source = sources.find((s) => !s.type || canPlay(s.type)) ?? sources[0];
    if (!source) throw new Error(`video ${videoId}: no source to play`);
    return source;
  };
}

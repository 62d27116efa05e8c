// The messages between the main side and a download worker. Each side gets its own copy; the
// photo's bytes are handed over, not copied.

/** The worker's start message: what to download and where to answer. */
export interface DownloadInformation {
  readonly url: string;
  readonly replyPort: MessagePort;
}

export type DownloadEvent =
  | {
      readonly kind: "DownloadSuccessEvent";
      readonly bytes: Uint8Array;
      readonly contentType: string;
    }
  | { readonly kind: "DownloadFailedEvent"; readonly error: string };

/**
 * The worker's one job: GET the address and read the whole body. An answer other than 2xx is a
 * failure (an error page is no photo).
 */
export async function download(
  url: string,
  fetcher: (url: string) => Promise<Response> = (u) => fetch(u),
): Promise<DownloadEvent> {
  try {
    const response = await fetcher(new URL(url).href);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      kind: "DownloadSuccessEvent",
      bytes,
      contentType: response.headers.get("content-type") ?? "",
    };
  } catch (error) {
    console.log(`error download: ${String(error)}`);
    return { kind: "DownloadFailedEvent", error: String(error) };
  }
}

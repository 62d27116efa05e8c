/** The response of a GET whose body is read as it arrives. */
export interface StreamedResponse {
  readonly status: number;
  header(name: string): string | null;
  readonly body: AsyncIterable<Uint8Array>;
}

/** An HTTP GET with default settings: no base address, no extra headers, no time-out. */
export type HttpGet = (url: string) => Promise<StreamedResponse>;

/** Bytes received so far and the announced total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

export interface DownloadRequest {
  readonly url: string;
  readonly fileName: string;
}

/** A download that did not produce a complete copy. */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadError";
  }
}

export interface AbstractFileRepository {
  /** The local path of the copy of the document at `url`, when one exists. */
  localCopyOf(url: string): Promise<string | undefined>;
  /** Fetches the document into its local copy; answers the copy's path. */
  downloadFile(request: DownloadRequest, onProgress?: ProgressCallback): Promise<string>;
}

/** The file feature's repository: downloads and look-ups go to its service. */
export class FileRepository implements AbstractFileRepository {
  constructor(private readonly service: AbstractFileRepository) {}

  localCopyOf(url: string): Promise<string | undefined> {
    return this.service.localCopyOf(url);
  }

  downloadFile(request: DownloadRequest, onProgress?: ProgressCallback): Promise<string> {
    return this.service.downloadFile(request, onProgress);
  }
}

/**
 * A repository whose service is loaded at its first use, so that what downloads stays out of
 * the start-up code. A failed load is tried again at the next use.
 */
export function lazyFileRepository(
  load: () => Promise<AbstractFileRepository>,
): AbstractFileRepository {
  let service: Promise<AbstractFileRepository> | undefined;
  const get = () =>
    (service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    }));
  return {
    localCopyOf: async (url) => (await get()).localCopyOf(url),
    downloadFile: async (request, onProgress) => (await get()).downloadFile(request, onProgress),
  };
}

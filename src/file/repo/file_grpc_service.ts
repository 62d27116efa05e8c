import { fileNameOf } from "../local_file_name";
import type { DocumentsDirectory } from "./documents";
import {
  DownloadError,
  type AbstractFileRepository,
  type DownloadRequest,
  type HttpGet,
  type ProgressCallback,
  type StreamedResponse,
} from "./file_repository";

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value.length) yield value;
    }
  } finally {
    // Stops the transfer when the reader leaves early (a failed write).
    await reader.cancel().catch(() => undefined);
  }
}

export const fetchGet: HttpGet = async (url) => {
  const response = await fetch(url);
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    body: chunksOf(response.body),
  };
};

/**
 * The total a response announces: its content-length, unless the body comes compressed (the
 * client hands over the decoded bytes, which that length does not count).
 */
function announcedTotal(response: StreamedResponse): number {
  const encoding = (response.header("content-encoding") ?? "").trim().toLowerCase();
  if (encoding && encoding !== "identity") return -1;
  const length = response.header("content-length");
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : -1;
}

/**
 * Fetches documents over HTTP into the documents directory. The body is streamed into a
 * temporary copy, which replaces the copy's name only when the transfer is complete: a 2xx
 * status, at least one byte, and exactly the announced length when one was announced.
 */
export class FileGrpcService implements AbstractFileRepository {
  constructor(
    private readonly documents: DocumentsDirectory,
    private readonly get: HttpGet = fetchGet,
  ) {}

  async localCopyOf(url: string): Promise<string | undefined> {
    const name = fileNameOf(url);
    const directory = await this.documents.path();
    return (await this.documents.exists(name)) ? `${directory}/${name}` : undefined;
  }

  downloadFile(request: DownloadRequest, onProgress?: ProgressCallback): Promise<string> {
    return this._downloadFile(request.url, onProgress);
  }

  private async _downloadFile(url: string, onProgress?: ProgressCallback): Promise<string> {
    const name = fileNameOf(url);
    const target = `${await this.documents.path()}/${name}`;
    const response = await this.get(url);
    if (response.status < 200 || response.status > 299) {
      // Nothing of the body is wanted; let the client drop it.
      void (async () => {
        for await (const _ of response.body) break;
      })().catch(() => undefined);
      throw new DownloadError(`HTTP status ${response.status}`);
    }
    const total = announcedTotal(response);
    const sink = await this.documents.create(name);
    let received = 0;
    try {
      for await (const chunk of response.body) {
        await sink.write(chunk);
        received += chunk.length;
        onProgress?.(received, total);
      }
      if (received === 0) throw new DownloadError("the response has no body");
      if (total !== -1 && received !== total) {
        throw new DownloadError(`the transfer ended after ${received} of ${total} bytes`);
      }
      await sink.commit();
    } catch (error) {
      await sink.discard();
      throw error;
    }
    return target;
  }
}

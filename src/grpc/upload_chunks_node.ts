// The chunk stream of a file on disk, for code that runs under Node (tools and tests). The
// browser build uploads Blobs through upload_chunks.ts and never imports this module.
import { open, type FileHandle } from "node:fs/promises";
import type { UploadRequest } from "../api/kestrio/zub/upload_pb.js";
import { readerUploadChunks, type BlockReader, type UploadChunkOptions } from "./upload_chunks.js";

/** Reads a handle from its first byte, whatever position it was left at. */
function handleReader(handle: FileHandle, closeWhenDone: boolean): BlockReader {
  let position = 0;
  return {
    async read(into) {
      const { bytesRead } = await handle.read(into, 0, into.length, position);
      position += bytesRead;
      return bytesRead;
    },
    close: closeWhenDone ? () => handle.close() : undefined,
  };
}

/**
 * The chunk stream of a file given by its path (opened on the first read and closed after the
 * last block or an early stop) or by an open handle (read from its first byte and left open:
 * its owner closes it). With a handle, `path` names the file for its extension.
 */
export function fileUploadChunks(
  file: string | FileHandle,
  options: UploadChunkOptions & { path?: string },
): AsyncGenerator<UploadRequest, void, undefined> {
  if (typeof file === "string") {
    return readerUploadChunks(
      async () => handleReader(await open(file, "r"), true),
      options.path ?? file,
      options,
    );
  }
  return readerUploadChunks(() => handleReader(file, false), options.path ?? "", options);
}

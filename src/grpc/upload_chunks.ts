// Turns a file into the chunk stream of UploadService.Upload: one UploadRequest per block of
// 65,536 bytes, read lazily as the call consumes the stream, each chunk carrying the upload
// type and the file's extension.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { UploadType } from "../api/kestrio/zub/enums_pb.js";
import { UploadRequestSchema, type UploadRequest } from "../api/kestrio/zub/upload_pb.js";

/** Bytes per chunk: every chunk but the last carries exactly this many. */
export const UPLOAD_CHUNK_SIZE = 65_536;

/**
 * Sequential access to a file's bytes from its first byte. `read` fills `into` from its start
 * with the next bytes and answers how many it wrote; 0 means the end of the file. A read may
 * answer fewer bytes than asked without being at the end.
 */
export interface BlockReader {
  read(into: Uint8Array): Promise<number>;
  /** Releases the file; called once, after the last read or when the stream stops early. */
  close?(): Promise<void>;
}

export interface UploadChunkOptions {
  uploadType: UploadType;
  /**
   * Whether the stream always ends with a chunk shorter than 65,536 bytes, sending an empty
   * one when the size is a multiple of 65,536 (an empty file then gives one empty chunk). When
   * false the stream ends after the last block that holds bytes, and an empty file gives no
   * chunk at all.
   */
  emptyLastChunk: boolean;
}

/**
 * The rule each uploader follows. The avatar keeps the general rule (always a last short
 * chunk, so even an empty file states its type and extension); chat photos and ask-a-tutor
 * photos end after the last block that holds bytes, with no empty end marker.
 */
export const uploadChunkRules = {
  avatar: { uploadType: UploadType.AVATAR, emptyLastChunk: true },
  chatMessage: { uploadType: UploadType.CHAT, emptyLastChunk: false },
  askTutorPhoto: { uploadType: UploadType.CHAT, emptyLastChunk: false },
} as const satisfies Record<string, UploadChunkOptions>;

/**
 * The extension sent with a file: the part of its path after the last "\", of that the part
 * after the last "/", and of that file name the part after the last ".". A name without "."
 * gives the whole name, one that ends with "." gives "", and letter case is kept.
 */
export function uploadExtension(path: string): string {
  const afterBackslash = path.slice(path.lastIndexOf("\\") + 1);
  const name = afterBackslash.slice(afterBackslash.lastIndexOf("/") + 1);
  return name.slice(name.lastIndexOf(".") + 1);
}

/**
 * A file that cannot be opened or read fails the upload with status UNKNOWN and the error's
 * own text (rather than the transport's INTERNAL for a broken request stream).
 */
function readFailure(err: unknown): ConnectError {
  if (err instanceof ConnectError) return err;
  const text = err instanceof Error ? err.message : String(err);
  return new ConnectError(text, Code.Unknown, undefined, undefined, err);
}

/**
 * The chunk stream of one file. Nothing happens until the stream is first read: then `open`
 * is called, and the file is read one block at a time as chunks are taken. Each block is
 * filled until it holds 65,536 bytes or the file ends, so a short read never ends the upload
 * early. The reader is closed after the last block, on a failure, and when the consumer stops
 * early (a failed or cancelled call).
 */
export async function* readerUploadChunks(
  open: () => Promise<BlockReader> | BlockReader,
  path: string,
  options: UploadChunkOptions,
): AsyncGenerator<UploadRequest, void, undefined> {
  let reader: BlockReader;
  try {
    reader = await open();
  } catch (err) {
    throw readFailure(err);
  }
  try {
    const extension = uploadExtension(path);
    for (;;) {
      const block = new Uint8Array(UPLOAD_CHUNK_SIZE);
      let filled = 0;
      while (filled < block.length) {
        const n = await reader.read(block.subarray(filled)).catch((err: unknown) => {
          throw readFailure(err);
        });
        if (n === 0) break;
        filled += n;
      }
      const last = filled < block.length;
      if (!last || filled > 0 || options.emptyLastChunk) {
        yield create(UploadRequestSchema, {
          uploadType: options.uploadType,
          payload: last ? block.slice(0, filled) : block,
          extension,
        });
      }
      if (last) return;
    }
  } finally {
    await reader.close?.();
  }
}

/** A reader over a Blob (a picked File in the browser), one slice per read. */
export function blobReader(blob: Blob): BlockReader {
  let position = 0;
  return {
    async read(into) {
      if (position >= blob.size) return 0;
      const end = Math.min(blob.size, position + into.length);
      const bytes = new Uint8Array(await blob.slice(position, end).arrayBuffer());
      into.set(bytes);
      position += bytes.length;
      return bytes.length;
    },
  };
}

/**
 * The chunk stream of a Blob. The extension comes from `path`, which defaults to the name of a
 * File (a plain Blob has none, so pass the name it was saved under).
 */
export function blobUploadChunks(
  blob: Blob,
  options: UploadChunkOptions & { path?: string },
): AsyncGenerator<UploadRequest, void, undefined> {
  const path =
    options.path ?? (typeof File !== "undefined" && blob instanceof File ? blob.name : "");
  return readerUploadChunks(() => blobReader(blob), path, options);
}

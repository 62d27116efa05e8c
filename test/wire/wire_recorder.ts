// A plain HTTP/2 gRPC endpoint on loopback that records what a client really sends (path and
// message bytes) and answers every call with the message bytes it is given, so wire tests can
// pin both directions to exact bytes through Connect's own gRPC transport.
import type { Transport } from "@connectrpc/connect";
import { startStreamRecorder } from "./stream_recorder.js";

export interface RecordedCall {
  path: string;
  contentType: string;
  message: Uint8Array;
}

export interface WireRecorder {
  transport: Transport;
  /** The message bytes the next call is answered with. */
  answerWith(message: Uint8Array): void;
  /** The most recent call; throws when none was made or it carried other than one message. */
  last(): RecordedCall;
  close(): Promise<void>;
}

/** The streaming recorder, seen as unary calls: one request message, one answer. */
export async function startWireRecorder(): Promise<WireRecorder> {
  const recorder = await startStreamRecorder();
  recorder.answerWith(new Uint8Array(0));
  return {
    transport: recorder.transport(),
    answerWith: (message) => recorder.answerWith(message),
    last() {
      const call = recorder.last();
      if (call.frames.length !== 1) {
        throw new Error(`expected one request message, got ${call.frames.length}`);
      }
      return {
        path: call.path,
        contentType: String(call.headers["content-type"]),
        message: call.frames[0]!,
      };
    },
    close: () => recorder.close(),
  };
}

/** Hex text of bytes, lower case, no separators. */
export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}

/** Bytes of a hex text; spaces are allowed to group fields for the reader. */
export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  if (!/^(?:[0-9a-f]{2})*$/.test(clean)) throw new Error(`not hex: ${hex}`);
  return new Uint8Array(Buffer.from(clean, "hex"));
}

/** A hex text with its grouping spaces removed, for comparing with toHex. */
export function hex(text: string): string {
  return toHex(fromHex(text));
}

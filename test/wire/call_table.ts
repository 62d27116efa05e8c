// One table of unary calls per service, each sent through Connect's gRPC transport to the
// loopback recorder: the exact path, the exact request bytes, and the decoding of an answer.
import type { DescService } from "@bufbuild/protobuf";
import { createClient, type Client } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fromHex, hex, startWireRecorder, toHex, type WireRecorder } from "./wire_recorder.js";

export interface Call<C> {
  path: string;
  send: (client: C) => Promise<unknown>;
  request: string;
  answer: string;
  check: (response: unknown) => void;
}

/** A row builder for one client type, keeping each row's response type for its check. */
export function caller<C>() {
  return <R>(
    path: string,
    send: (client: C) => Promise<R>,
    request: string,
    answer: string,
    check: (response: R) => void,
  ): Call<C> => ({ path, send, request, answer, check: (r) => check(r as R) });
}

export function describeService<S extends DescService>(service: S, calls: Call<Client<S>>[]) {
  describe(`${service.name} service on the wire`, () => {
    let wire: WireRecorder;
    let client: Client<S>;

    beforeAll(async () => {
      wire = await startWireRecorder();
      client = createClient(service, wire.transport);
    });
    afterAll(() => wire.close());

    it.each(calls)("$path", async ({ path, send, request, answer, check }) => {
      wire.answerWith(fromHex(answer));
      const response = await send(client);
      const sent = wire.last();
      expect(sent.path).toBe(path);
      expect(sent.contentType).toMatch(/^application\/grpc/);
      expect(toHex(sent.message)).toBe(hex(request));
      check(response);
    });
  });
}

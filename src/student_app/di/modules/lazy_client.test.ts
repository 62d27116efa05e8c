import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { ChatService } from "../../../api/kestrio/ryn/chat_pb.js";
import { UploadType } from "../../../api/kestrio/zub/enums_pb.js";
import { MasterDataService } from "../../../api/kestrio/zub/master_data_pb.js";
import { UploadRequestSchema, UploadService } from "../../../api/kestrio/zub/upload_pb.js";
import { LoadTurns } from "../../../core/load_turns.js";
import { lazyClient } from "./lazy_client.js";

const standIn = standInForTests();

/** Turns that hold the loading of lazy parts until `paint()`, as the browser start's do. */
function holdUntilPaint() {
  // The returned function releases the turns, and carries them as a property for handing to the
  // client under test.
  const turns = LoadTurns.held();
  return Object.assign(() => turns.painted(), { turns });
}

/** A loader that counts its loads and answers `service` after a turn of the event loop. */
const loader = <T>(service: T) =>
  vi.fn(() => new Promise<T>((resolve) => setTimeout(() => resolve(service), 5)));

describe("a client whose service code loads on demand", () => {
  it("loads the code once after the first paint, without a call", async () => {
    const paint = holdUntilPaint();
    const load = loader(MasterDataService);
    // The client itself is not needed: creating it is enough to queue the load in its turn.
    lazyClient(load, standIn.grpc, paint.turns);
    // Leaves time for a load that wrongly starts early to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();
    paint();
    // The paint only releases the turn and the load may start later, hence polling instead of an
    // immediate check.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it("loads at once for a call before the first paint, once for every call, and answers", async () => {
    const { turns } = holdUntilPaint();
    const load = loader(MasterDataService);
    const master = lazyClient(load, standIn.grpc, turns);
    // Both calls start before the loader's 5 ms timer ends, so the second one joins the pending
    // load of the first.
    const [a, b] = await Promise.all([
      master.getClientVersion({}, standIn.as("student-1")),
      master.getClientVersion({}, standIn.as("student-1")),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(a.versions["com.kestrio.student"]).toBeDefined();
    expect(b).toEqual(a);
  });

  it("sends a client stream and answers its one response", async () => {
    const upload = lazyClient(loader(UploadService), standIn.web, LoadTurns.open());
    async function* chunks() {
      yield create(UploadRequestSchema, {
        uploadType: UploadType.CHAT,
        extension: "png",
        payload: new Uint8Array([1, 2, 3]),
      });
    }
    // The generator is passed through as an argument and read only once the code is there; the
    // answer is awaited like a unary one.
    const { url } = await upload.upload(chunks(), standIn.as("student-1"));
    const served = await standIn.get(new URL(url).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("hands on a server stream's messages as they come, and ends the call when aborted", async () => {
    const chat = lazyClient(loader(ChatService), standIn.grpc, LoadTurns.open());
    const uid = "student-minh-an";
    const abort = new AbortController();
    // Returns before the service's code is loaded; the first next() waits for it.
    const call = chat.subscribe({}, { ...standIn.as(uid), signal: abort.signal });
    const stream = call[Symbol.asyncIterator]();
    // The stand-in answers the subscription at once, with a response that carries no message.
    const first = await stream.next();
    expect(first.done).toBe(false);
    expect(first.value?.payload.case).toBeUndefined();
    expect(standIn.log).toContain(`chat: ${uid} subscribed`);
    // Requested before the abort, so that a read is pending when the signal fires.
    const next = stream.next();
    // Keeps the rejection from counting as unhandled if it comes before the assertion attaches its
    // handler; next itself still rejects.
    next.catch(() => {});
    abort.abort();
    await expect(next).rejects.toSatisfy((e) => ConnectError.from(e).code === Code.Canceled);
  });

  it("fails a call as unreachable when the code does not load, and loads again at the next", async () => {
    holdUntilPaint();
    const broken = new TypeError("Failed to fetch dynamically imported module");
    // The cause is compared by identity, so the loader's own error must reach the caller.
    const unreachable = (e: unknown) =>
      e instanceof ConnectError && e.code === Code.Unavailable && e.cause === broken;
    const load = vi
      .fn<() => Promise<typeof MasterDataService>>()
      .mockRejectedValueOnce(broken)
      .mockResolvedValue(MasterDataService);
    // Before the first paint: only the calls load the code.
    const turns = LoadTurns.held();
    const master = lazyClient(load, standIn.grpc, turns);
    await expect(master.getClientVersion({}, standIn.as("student-1"))).rejects.toSatisfy(
      unreachable,
    );
    // Succeeds only because the failed load cleared the stored client promise; otherwise this call
    // would get the same rejection again.
    await expect(master.getClientVersion({}, standIn.as("student-1"))).resolves.toBeDefined();

    // A loader that only rejects gives no service type to infer, so it is named here.
    const chat = lazyClient<typeof ChatService>(() => Promise.reject(broken), standIn.grpc, turns);
    // A streaming call reports the failed load when it is iterated, not when subscribe() is
    // called.
    const iterate = async () => {
      for await (const _ of chat.subscribe({})) return;
    };
    await expect(iterate()).rejects.toSatisfy(unreachable);
  });
});

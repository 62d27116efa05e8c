import { createClient } from "@connectrpc/connect";
import { configureStore, createAction } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import { certificates, FakeTimers, startTestServer } from "../../test/http2_test_server.js";
import { defaultChannelOptions } from "../grpc/kestrio_client_channel.js";
import { KestrioClientChannelNode } from "../grpc/kestrio_client_channel_node.js";
import { SetTokenMetadataAction } from "./metadata_actions";
import { metadataReducers } from "./metadata_reducers";
import { MetadataState } from "./metadata_state";

const initial = MetadataState.create("com.kestrio.student", "1.0.0");

describe("call metadata map", () => {
  it.each([
    [
      "before sign-in the token is left out",
      initial,
      { pkg: "com.kestrio.student", version: "1.0.0" },
    ],
    [
      "once signed in it follows pkg and version",
      MetadataState.create("com.kestrio.student", "1.0.0", "t1"),
      { pkg: "com.kestrio.student", version: "1.0.0", token: "t1" },
    ],
  ])("%s", (_, state, expected) => {
    const map = MetadataState.metadata(state);
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it("is a new map on every read, so a reader's change reaches neither the state nor others", () => {
    const first = MetadataState.metadata(initial) as Record<string, string>;
    const second = MetadataState.metadata(initial);
    first.pkg = "changed";
    expect(second.pkg).toBe("com.kestrio.student");
    expect(initial.packageName).toBe("com.kestrio.student");
  });
});

describe("metadataReducers", () => {
  const Other = createAction("OtherAction");
  it.each([
    ["a token sets it", SetTokenMetadataAction({ token: "t2" }), "t2"],
    ["no token keeps the one set", SetTokenMetadataAction({}), "t1"],
  ])("%s", (_, action, token) => {
    const state = MetadataState.create("com.kestrio.student", "1.0.0", "t1");
    const next = metadataReducers(state, action);
    expect(next).toEqual({ packageName: "com.kestrio.student", version: "1.0.0", token });
  });

  it.each([
    ["an unrelated action", Other()],
    ["a token of none", SetTokenMetadataAction({})],
  ])("returns the very same state for %s", (_, action) => {
    expect(metadataReducers(initial, action)).toBe(initial);
  });
});

describe("slice and channel together", () => {
  const closing: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const close of closing.splice(0)) await close();
  });

  it("sends no token before sign-in and the store's token after it", async () => {
    const server = await startTestServer();
    const store = configureStore({
      reducer: { metadataState: metadataReducers },
      preloadedState: { metadataState: initial },
    });
    const channel = new KestrioClientChannelNode(
      "localhost",
      server.port,
      defaultChannelOptions({ trustedCertificates: [certificates.ca] }),
      { timers: new FakeTimers() },
    );
    closing.push(
      () => server.close(),
      () => channel.shutdown(),
    );
    channel.metadataDelegate = async () => MetadataState.metadata(store.getState().metadataState);
    const client = createClient(MasterDataService, channel.transport);

    await client.getClientVersion({});
    store.dispatch(SetTokenMetadataAction({ token: "id-token" }));
    await client.getClientVersion({});
    expect(server.streams.map((s) => s.header("token"))).toEqual([undefined, "id-token"]);
  });
});

import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { Class } from "../../../api/kestrio/zub/class_pb.js";
import { defaultChannelOptions } from "../../../grpc/kestrio_client_channel.js";
import { LazyWebChannel } from "./lazy_web_channel.js";

const standIn = standInForTests();

/** The lazy channel to the stand-in; `sent` lists the token header of every request. */
function channel() {
  const sent: string[] = [];
  const lazy = new LazyWebChannel("localhost", 50501, defaultChannelOptions(), {
    baseUrl: `http://127.0.0.1:${standIn.backend.webPort}/`,
    fetch: (input, init) => {
      sent.push(new Headers(init?.headers).get("token") ?? "");
      return fetch(input, init);
    },
  });
  return { lazy, classes: createClient(Class, lazy.transport), sent };
}

describe("the channel whose call layer comes with the first call", () => {
  it("gives its first call what it was handed before, and later setters reach the calls", async () => {
    const { lazy, classes, sent } = channel();
    expect(lazy.baseUrl).toBe(`http://127.0.0.1:${standIn.backend.webPort}`);
    const token = await standIn.token("student-minh-an");
    const headers: Record<string, string>[] = [];
    lazy.metadataDelegate = async () => ({ token });
    lazy.grpcErrorDelegate = (h) => void headers.push(h);
    const { classes: found } = await classes.retrieveClass({});
    expect(found.map((c) => c.classCode)).toContain("TOAN10A1");
    expect(sent).toEqual([token]);
    expect(headers).toHaveLength(1);

    const later: Record<string, string>[] = [];
    lazy.grpcErrorDelegate = (h) => void later.push(h);
    await classes.retrieveClass({});
    expect([headers.length, later.length]).toEqual([1, 1]);
  });

  it.each([
    ["before its first call", false],
    ["after a call", true],
  ])("fails every call once shut down %s", async (_when, callFirst) => {
    const { lazy, classes } = channel();
    lazy.metadataDelegate = async () => ({ token: await standIn.token("student-minh-an") });
    if (callFirst) await classes.retrieveClass({});
    await lazy.shutdown();
    const error = await classes.retrieveClass({}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectError);
    expect(ConnectError.from(error).code).toBe(Code.Unavailable);
    expect(ConnectError.from(error).rawMessage).toBe("Error connecting: Channel shutting down.");
  });
});

import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { describe, expect, it, vi } from "vitest";
import { standInForTests } from "../../test/stand_in";
import { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import {
  RetrieveVersionAction,
  VersionMiddlewares,
  versionReducers,
  VersionRepositoryImpl,
  type KestrioVersion,
  type VersionRepository,
} from "./index";
import { isUpdateRequired } from "./kestrio_version";
import { makeEpicStore } from "../../test/store";

describe("isUpdateRequired", () => {
  it.each([
    ["1.3", "1.2.7", true],
    ["1.2", "1.2.0", false],
    ["2", "1.9", true],
    ["1.5.10", "1.5.9", false],
    ["1.5", "2.0", false],
    ["1.0.0", "0.9.9", true],
    ["1.10", "1.9", true],
  ])("required %s, app %s: %s", (required, app, expected) => {
    expect(isUpdateRequired(required, app)).toBe(expected);
  });

  it.each([
    ["1", "1.9"],
    ["1.x", "1.2"],
    ["", "1.0"],
    ["1.2", "1"],
  ])("required %s, app %s cannot be decided", (required, app) => {
    expect(() => isUpdateRequired(required, app)).toThrow();
  });
});

describe("client-version check against the stand-in", () => {
  const standIn = standInForTests();

  function setup() {
    const repository = new VersionRepositoryImpl(createClient(MasterDataService, standIn.web));
    return makeEpicStore<KestrioVersion>({
      reducers: { versionState: versionReducers },
      epics: [new VersionMiddlewares(repository).versionEpics],
    });
  }

  const outcome = (actions: { type: string }[]) =>
    actions.filter((a) => a.type !== "RetrieveVersionAction");

  it.each([
    ["0.9.3", true],
    ["1.0.0", false],
    ["1.4", false],
  ])(
    "app %s against the required 1.0.0: update %s, then the slice rests",
    async (version, update) => {
      const { store, actions } = setup();
      store.dispatch(
        RetrieveVersionAction({
          packageInfo: { packageName: "com.kestrio.student", version },
          token: await standIn.token("student-1"),
        }),
      );
      await vi.waitFor(() => expect(actions.length).toBe(3));
      expect(outcome(actions)).toEqual([
        {
          type: "RetrieveVersionSuccessAction",
          payload: { isNeedUpdate: update, requiredVersion: "1.0.0" },
        },
        { type: "InitialRetrieveVersionAction", payload: undefined },
      ]);
      expect(store.getState().versionState.action.type).toBe("InitialRetrieveVersionAction");
      expect(standIn.log.some((l) => /GetClientVersion \[.*token/.test(l))).toBe(true);
    },
  );

  it("fails for a package the backend does not list, logs it and keeps handling", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { store, actions } = setup();
    const ask = (packageName: string) =>
      store.dispatch(
        RetrieveVersionAction({ packageInfo: { packageName, version: "1.0.0" }, token: "t" }),
      );
    ask("com.example.unknown");
    await vi.waitFor(() => expect(actions.length).toBe(3));
    expect(outcome(actions).map((a) => a.type)).toEqual([
      "RetrieveVersionFailedAction",
      "InitialRetrieveVersionAction",
    ]);
    expect(spy.mock.calls[0]?.[0]).toBe("error get version: ");
    ask("com.kestrio.teacher");
    await vi.waitFor(() => expect(actions.length).toBe(6));
    expect(actions[4]).toMatchObject({ payload: { isNeedUpdate: true, requiredVersion: "2.3.0" } });
    spy.mockRestore();
  });

  it("a request that cannot be read fails alone: the check in flight still answers", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const real = new VersionRepositoryImpl(createClient(MasterDataService, standIn.web));
    let release: (() => void) | undefined;
    const held: VersionRepository = {
      retrieveVersion: async (...args) => {
        await new Promise<void>((resolve) => (release = resolve));
        return real.retrieveVersion(...args);
      },
    };
    const { store, actions } = makeEpicStore<KestrioVersion>({
      reducers: { versionState: versionReducers },
      epics: [new VersionMiddlewares(held).versionEpics],
    });
    store.dispatch(
      RetrieveVersionAction({
        packageInfo: { packageName: "com.kestrio.student", version: "0.9" },
        token: "t",
      }),
    );
    await vi.waitFor(() => expect(release).toBeDefined());
    // As a caller outside the type checker could send it.
    store.dispatch({ type: RetrieveVersionAction.type });
    release!();
    await vi.waitFor(() => expect(outcome(actions)).toHaveLength(4));
    expect(outcome(actions).map((a) => a.type)).toEqual([
      "RetrieveVersionFailedAction",
      "InitialRetrieveVersionAction",
      "RetrieveVersionSuccessAction",
      "InitialRetrieveVersionAction",
    ]);
    expect(outcome(actions)[2]).toMatchObject({ payload: { isNeedUpdate: true } });
    spy.mockRestore();
  });

  it("fails when the backend cannot be reached", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const transport = createGrpcWebTransport({ baseUrl: "http://127.0.0.1:9", httpVersion: "1.1" });
    const { store, actions } = makeEpicStore<KestrioVersion>({
      reducers: { versionState: versionReducers },
      epics: [
        new VersionMiddlewares(
          new VersionRepositoryImpl(createClient(MasterDataService, transport)),
        ).versionEpics,
      ],
    });
    store.dispatch(
      RetrieveVersionAction({
        packageInfo: { packageName: "com.kestrio.student", version: "1.0.0" },
        token: "t",
      }),
    );
    await vi.waitFor(() => expect(actions.length).toBe(3));
    expect(actions[1]).toMatchObject({ type: "RetrieveVersionFailedAction", error: true });
    spy.mockRestore();
  });
});

import { fromBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it, vi } from "vitest";
import { ClassEntitySchema } from "../api/kestrio/zub/class_pb";
import { standInClients, standInForTests } from "../../test/stand_in";
import { makeEpicStore } from "../../test/store";
import { LoadingStatus } from "../core/status";
import { SetTokenMetadataAction } from "../metadata/metadata_actions";
import { metadataReducers } from "../metadata/metadata_reducers";
import { MetadataState } from "../metadata/metadata_state";
import {
  classReducers,
  ClassGrpcService,
  ClassRepository,
  DoGetClassesClassAction,
  DoJoinClassClassAction,
  SetStatusClassAction,
  joinClassKey,
  type ClassState,
} from "./index";
import { ClassMiddleware, groupClasses } from "./middleware/class_middleware";

const standIn = standInForTests();

describe("classes against the stand-in", () => {
  async function setup(uid: string) {
    let metadata = () => ({});
    const { clients, sent } = standInClients(standIn.backend, () => metadata());
    const env = makeEpicStore<{ classState: ClassState; metadataState: MetadataState }>({
      reducers: { classState: classReducers, metadataState: metadataReducers },
      preloadedState: { metadataState: MetadataState.create("com.kestrio.student", "1.0.0") },
      epics: [
        new ClassMiddleware(new ClassRepository(new ClassGrpcService(clients.classes))).epics,
      ],
    });
    // Each call notes how many actions had been dispatched when it went out.
    const calls: { path: string; after: number }[] = [];
    metadata = () => {
      calls.push({ path: "", after: env.actions.length });
      return MetadataState.metadata(env.store.getState().metadataState);
    };
    env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
    const retrieveCalls = () =>
      calls.filter((_, i) => sent[i]?.path.endsWith("/kestrio.zub.Class/RetrieveClass"));
    return { ...env, retrieveCalls };
  }

  // Loads asked for in bursts, each burst dispatched at once and left to end before the next.
  it.each<[string, readonly number[], number]>([
    ["one load makes one call", [1], 1],
    ["a second load while one is in flight makes its own call after it", [2], 2],
    ["two more loads while one is in flight make one call between them", [3], 2],
    ["five at once make two calls", [5], 2],
    ["a load after the last one ended makes a call of its own", [3, 1], 3],
  ])("%s", async (_label, bursts, calls) => {
    const { store, actions, retrieveCalls } = await setup("student-minh-an");
    const loads = () => actions.filter((a) => a.type === "SetClassesClassAction").length;
    const done = () =>
      actions.filter(
        (a) =>
          a.type === "SetStatusClassAction" &&
          (a as ReturnType<typeof SetStatusClassAction>).payload.status.loading ===
            LoadingStatus.success,
      ).length;
    let asked = 0;
    for (const burst of bursts) {
      for (let i = 0; i < burst; i++) {
        store.dispatch(DoGetClassesClassAction({ key: "DoGetClassesClassAction" }));
      }
      asked += burst;
      // Every load ends in success, the answered copies too.
      await vi.waitFor(() => expect(done()).toBe(asked));
    }
    expect(retrieveCalls()).toHaveLength(calls);
    expect(loads()).toBe(calls);
    // A call for loads that came while another was in flight goes out after that one answered.
    const firstAnswer = actions.findIndex((a) => a.type === "SetClassesClassAction");
    for (const call of retrieveCalls().slice(1)) expect(call.after).toBeGreaterThan(firstAnswer);
    expect(store.getState().classState.status["DoGetClassesClassAction"]?.loading).toBe(
      LoadingStatus.success,
    );
  });

  it("refuses a bad code with the service text, then loads the classes", async () => {
    const { store, types } = await setup("student-minh-an");
    store.dispatch(DoJoinClassClassAction({ key: joinClassKey, classCode: "NO-SUCH-CODE" }));
    await vi.waitFor(() =>
      expect(store.getState().classState.status[joinClassKey]?.loading).toBe(LoadingStatus.error),
    );
    expect(store.getState().classState.status[joinClassKey]?.message).toContain(
      "invalid classCode",
    );
    expect(types()).not.toContain("DoJoinClassSuccessClassAction");

    store.dispatch(DoGetClassesClassAction({ key: "DoGetClassesClassAction" }));
    await vi.waitFor(() => expect(types()).toContain("SetClassesClassAction"));
    expect(store.getState().classState.classes.size).toBeGreaterThan(0);
  });

  it("joins a class by its code once, then refuses the same code", async () => {
    const { store, types } = await setup("student-minh-an");
    store.dispatch(DoGetClassesClassAction({ key: "DoGetClassesClassAction" }));
    await vi.waitFor(() => expect(types()).toContain("SetClassesClassAction"));
    const before = store.getState().classState.classes.size;

    store.dispatch(DoJoinClassClassAction({ key: joinClassKey, classCode: " CLBTOAN10 " }));
    await vi.waitFor(() => expect(types()).toContain("DoJoinClassSuccessClassAction"));
    // The list reloads by itself, so the new class's school counts for school material.
    await vi.waitFor(() => expect(store.getState().classState.classes.size).toBe(before + 1));
    const joined = [...store.getState().classState.classes.values()].find(
      (c) => c.code === "CLBTOAN10",
    )!;
    expect(store.getState().classState.classIdsBySchoolId.get(joined.schoolId!)).toContain(
      joined.id,
    );

    store.dispatch(DoJoinClassClassAction({ key: joinClassKey, classCode: "CLBTOAN10" }));
    await vi.waitFor(() =>
      expect(store.getState().classState.status[joinClassKey]?.loading).toBe(LoadingStatus.error),
    );
    expect(store.getState().classState.status[joinClassKey]?.message).toContain(
      "activated this code already",
    );
  });
});

describe("class entity conversion", () => {
  it("keeps declared subjects in order, none included, and drops an unknown number", () => {
    // As a newer service would send it: physics, a subject this build does not know, none,
    // English 2.
    const bytes = new BinaryWriter();
    for (const n of [3, 42, 0, 7]) bytes.tag(6, WireType.Varint).int32(n);
    const entity = fromBinary(ClassEntitySchema, bytes.finish());
    expect(ClassGrpcService.classEntityToClass(entity).subjects).toEqual([
      "physics",
      "none",
      "english2",
    ]);
  });
});

describe("class grouping", () => {
  it("keeps a repeated id once, at its first place, with the last value", () => {
    const { classes, classIdsBySchoolId } = groupClasses([
      { id: 7, schoolId: 3 },
      { id: 5, schoolId: 1 },
      { id: 9, schoolId: 3 },
      { id: 5, schoolId: 2 },
    ]);
    expect([...classes.keys()]).toEqual([7, 5, 9]);
    expect(Object.fromEntries(classIdsBySchoolId)).toEqual({ 3: [7, 9], 2: [5] });
  });
});

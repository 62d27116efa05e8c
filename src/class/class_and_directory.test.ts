import { create, fromBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type RunningBackend } from "../../dev/backend/server";
import { ClassEntitySchema } from "../api/kestrio/zub/class_pb";
import { RetrieveGradeMapResponseSchema } from "../api/kestrio/zub/grade_pb";
import { DistrictSchema } from "../api/kestrio/zub/school_pb";
import { LoadingStatus } from "../core/status";
import { SetTokenMetadataAction } from "../metadata/metadata_actions";
import { gradesOf } from "../student_app/features/grade/middleware";
import { schoolReducer } from "../student_app/features/school/reducers";
import {
  AbstractSchoolState,
  GetDistrictsAction,
  SetDistrictsAction,
} from "../student_app/features/school/state";
import { standInStore } from "../student_app/features/student/testing/stand_in_store";
import {
  ClassGrpcService,
  ClassMiddleware,
  ClassRepository,
  DoGetClassesClassAction,
  DoJoinClassClassAction,
  groupClasses,
  joinClassKey,
} from "./index";

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
});
afterAll(() => backend.close());

describe("classes against the stand-in", () => {
  function setup(uid: string) {
    const env = standInStore(backend, (c) => [
      new ClassMiddleware(new ClassRepository(new ClassGrpcService(c.classes))).epics,
    ]);
    env.store.dispatch(SetTokenMetadataAction({ token: backend.auth.issue(uid) }));
    return env;
  }

  it("refuses a bad code with the service text, then loads the classes", async () => {
    const { store, types } = setup("student-minh-an");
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
    const { store, types } = setup("student-minh-an");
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

describe("school directory", () => {
  const district = (id: number) => create(DistrictSchema, { id, name: `d${id}` });

  it("drops districts of a city that is no longer chosen, and choosing a city empties below", () => {
    let s = schoolReducer(AbstractSchoolState.initial, GetDistrictsAction({ cityId: 1 }));
    s = schoolReducer(s, GetDistrictsAction({ cityId: 2 }));
    s = schoolReducer(s, SetDistrictsAction({ districts: [district(21)], cityId: 2 }));
    s = schoolReducer(s, SetDistrictsAction({ districts: [district(11)], cityId: 1 }));
    expect(s.districts.map((d) => d.id)).toEqual([21]);
    s = schoolReducer(s, GetDistrictsAction({ cityId: 3 }));
    expect(s.districts).toEqual([]);
    expect(s.schools).toEqual([]);
  });
});

describe("grades", () => {
  const map = (...names: string[]) =>
    create(RetrieveGradeMapResponseSchema, {
      gradeMap: { COUNTRY_VN: { localGrade: Object.fromEntries(names.map((n, i) => [n, i])) } },
    });

  it.each([
    [
      ["G1", "G6", "G7", "G10", "G12", "G11"],
      ["G12", "G11", "G10", "G7"],
    ],
    [["G3", "G6"], []],
    [
      ["10", "G8"],
      ["10", "G8"],
    ],
  ])("%j gives %j", (names, expected) => {
    expect(gradesOf(map(...names)).map((g) => g.name)).toEqual(expected);
  });

  it.each([["Gx"], [null]])("fails on %s", (bad) => {
    const response = bad ? map(bad) : create(RetrieveGradeMapResponseSchema);
    expect(() => gradesOf(response)).toThrow();
  });
});

import { create, toBinary } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { CitySchema, SchoolSchema } from "../../api/kestrio/zub/school_pb";
import { StudentProfileSchema } from "../../api/kestrio/zub/student_profile_pb";
import { KestrioReflectable as R, registryData } from "../../reflection/kestrio_reflectable";
import {
  NOT_INITIALIZED,
  NoSuchMemberError,
  RegistryLookupError,
  UnregisteredClassError,
} from "../../reflection/registry";
import { LearningModel, HomeBannerTapAction } from "../features/mixpanel";
import { StudentModel, StudentState } from "../features/student";
import { initializeReflectable } from "./initialize_reflectable";

const profile = create(StudentProfileSchema, {
  id: "s-1",
  name: "Lan",
  school: create(SchoolSchema, {
    name: "THPT Chu Văn An",
    city: create(CitySchema, { id: 1, name: "Hà Nội" }),
  }),
});
const registered = { type: "RegisterStudentSuccessAction", payload: { studentProfile: profile } };
const learning = new LearningModel({ subjectName: "Math", topicName: "Hàm số" });

// The registry as start-up installs it, for the tests below (before the test of a process that
// has not installed it yet resets the modules, so that this one keeps what it loaded).
beforeAll(() => initializeReflectable());

describe("before start-up", () => {
  it("every operation fails until the registry is installed", async () => {
    // The registry's module as a process starts, which has not installed it.
    vi.resetModules();
    const { KestrioReflectable: fresh } = await import("../../reflection/kestrio_reflectable");
    expect(() => fresh.getMember(learning, "subjectName")).toThrow(NOT_INITIALIZED);
    expect(() => fresh.createInstance("VideoCompleteAction", "create")).toThrow(NOT_INITIALIZED);
  });
});

describe("the reflection registry", () => {
  it("holds the sixty registered classes, in order, with their qualified names", () => {
    const d = registryData();
    expect(d.registeredClassCount).toBe(60);
    expect(d.classes[0]?.qualifiedName).toBe(".LearningModel");
    expect(d.classes[55]?.qualifiedName).toBe("student.StudentState");
    expect(d.classes[58]?.qualifiedName).toBe("student_model.StudentModel");
    expect(d.classes.every((c, i) => c.classIndex === i && c.descriptor === 7)).toBe(true);
    expect(
      d.members.every(
        (m) => m.owner < 60 && (m.parameters ?? []).every((p) => p < d.parameters.length),
      ),
    ).toBe(true);
  });

  describe("reading a member by name", () => {
    it.each<[string, unknown, string, unknown]>([
      ["a learning field", learning, "subjectName", "Math"],
      ["an unset learning field", learning, "week", null],
      ["a profile-carrying action's derived name", registered, "name", "Lan"],
      ["its school's city name", registered, "city", "Hà Nội"],
      ["a school's city: the message itself", profile.school, "city", profile.school?.city],
      [
        "an unset school: the default school, not null",
        create(StudentProfileSchema),
        "school",
        create(SchoolSchema),
      ],
      [
        "an action's own field named like the action's kind",
        HomeBannerTapAction({ type: "hub" }),
        "type",
        "hub",
      ],
      [
        "the student model's coach",
        StudentModel.from({ studentProfile: profile, coachId: "c-1" }),
        "coachId",
        "c-1",
      ],
      [
        "the student state's flag",
        StudentState.initState({ isConfigFirebase: true }),
        "isConfigFirebase",
        true,
      ],
    ])("%s", (_n, object, name, value) => {
      expect(R.getMember(object, name)).toEqual(value);
    });

    it("gives functions for toString and ==; == is true for the object itself", () => {
      expect(typeof R.getMember(learning, "toString")).toBe("function");
      const eq = R.getMember(profile, "==") as (o: unknown) => boolean;
      expect([eq(profile), eq(create(StudentProfileSchema, profile)), eq(learning)]).toEqual([
        true,
        true,
        false,
      ]);
    });

    it.each<[string, unknown, string, new (...a: never[]) => Error]>([
      ["a name no class has", learning, "nonsense", RegistryLookupError],
      ["a member of another class only", learning, "coachId", NoSuchMemberError],
      [
        "a static, which is no reader",
        StudentModel.from({ studentProfile: profile }),
        "from",
        RegistryLookupError,
      ],
      ["an unregistered object", { anything: 1 }, "anything", UnregisteredClassError],
      [
        "an instance of a subclass",
        new (class extends LearningModel {})(),
        "subjectName",
        UnregisteredClassError,
      ],
    ])("fails on %s", (_n, object, name, error) => {
      expect(() => R.getMember(object, name)).toThrow(error);
    });

    it("names the getter, the receiver and no arguments when a name is unknown", () => {
      expect(() => R.getMember(learning, "nonsense")).toThrow(
        /no capability to invoke the getter "nonsense"\nReceiver: .*\nArguments: \[\]\nNamed arguments: \{\}\n$/,
      );
    });
  });

  describe("building an instance by constructor name", () => {
    it("builds an analytics action from the named arguments, the rest null", () => {
      expect(
        R.createInstance("VideoCompleteAction", "create", [], { subjectName: "Math", week: 3 }),
      ).toEqual({
        type: "VideoCompleteAction",
        payload: {
          subjectName: "Math",
          topicType: null,
          topicName: null,
          source: null,
          week: 3,
          loName: null,
          loOrder: null,
        },
      });
    });

    it.each<[string, unknown, string, unknown[], Record<string, unknown>]>([
      [
        "an argument the constructor does not declare",
        "VideoCompleteAction",
        "create",
        [],
        { video: true },
      ],
      [
        "the eleven learning fields for a card tap, which takes nine",
        "LOCardTapAction",
        "create",
        [],
        Object.fromEntries(LearningModel.fieldNames.map((f) => [f, null])),
      ],
      [
        "the unnamed constructor of a class that has only create",
        "VideoCompleteAction",
        "",
        [],
        {},
      ],
      [
        "create of a class whose only constructor is unnamed",
        "CompleteLOQuizAction",
        "create",
        [],
        {},
      ],
      [
        "a named argument to a constructor without parameters",
        "EnterHomeScreenMixpanelAction",
        "",
        [],
        { x: 1 },
      ],
      ["fromBuffer without its bytes", CitySchema, "fromBuffer", [], {}],
    ])("refuses %s, building nothing", (_n, type, ctor, positional, named) => {
      expect(() => R.createInstance(type, ctor, positional, named)).toThrow(RegistryLookupError);
    });

    it("passes a type failure on as it is", () => {
      expect(() =>
        R.createInstance("VideoCompleteAction", "create", [], { week: "three" }),
      ).toThrow(TypeError);
      expect(() =>
        R.createInstance("VideoCompleteAction", "create", [], { week: "three" }),
      ).not.toThrow(RegistryLookupError);
    });

    it("builds the nine-field card tap, a parameterless action, a positional one and a message", () => {
      const nine = [
        "subjectName",
        "topicName",
        "topicType",
        "source",
        "week",
        "loOrder",
        "loName",
        "video",
        "studyGuide",
      ];
      expect(
        R.createInstance(
          "LOCardTapAction",
          "create",
          [],
          Object.fromEntries(nine.map((n) => [n, null])),
        ),
      ).toMatchObject({ type: "LOCardTapAction" });
      expect(R.createInstance("EnterHomeScreenMixpanelAction", "")).toEqual({
        type: "EnterHomeScreenMixpanelAction",
      });
      expect(
        R.createInstance("AppOpenFromFirebasePushNotificationMixpanelAction", "", ["{a: 1}"]),
      ).toEqual({
        type: "AppOpenFromFirebasePushNotificationMixpanelAction",
        payload: { message: "{a: 1}" },
      });
      const bytes = Array.from(toBinary(CitySchema, create(CitySchema, { id: 7, name: "Huế" })));
      expect(R.createInstance(CitySchema, "fromBuffer", [bytes])).toMatchObject({
        id: 7,
        name: "Huế",
      });
    });

    it("refuses a class that is not registered", () => {
      expect(() => R.createInstance("NoSuchAction", "create")).toThrow(
        "Reflecting on type `NoSuchAction` without capability",
      );
    });
  });
});

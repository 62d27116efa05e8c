import { describe, expect, it } from "vitest";
import { Subject } from "../api/kestrio/zub/enums_pb.js";
import { SubjectEnum, subjectEnumFromWire } from "./enums";
import { LoadingStatus, Status } from "./index";

describe("Status", () => {
  it("never carries a null message, whichever factory made it", () => {
    expect(Status.error().message).toBe("");
    expect(Status.success({ message: null }).message).toBe("");
    expect(Status.loading({ message: "id-7" })).toEqual({ loading: "loading", message: "id-7" });
  });

  it("copyWith keeps what it is not given and cannot null the message", () => {
    const failed = Status.error({ message: "timeout" });
    expect(Status.copyWith(failed)).toEqual(failed);
    expect(Status.copyWith(failed, { loading: LoadingStatus.idle })).toEqual(
      Status.idle({ message: "timeout" }),
    );
    expect(Status.copyWith(failed, { message: null }).message).toBe("timeout");
    expect(Status.copyWith(failed, { message: "" }).message).toBe("");
  });

  it("compares by both fields and is frozen for the store", () => {
    expect(Status.equals(Status.success(), Status.success({ message: "" }))).toBe(true);
    expect(Status.equals(Status.error({ message: "a" }), Status.error({ message: "b" }))).toBe(
      false,
    );
    expect(Object.isFrozen(Status.idle())).toBe(true);
  });
});

describe("subjectEnumFromWire", () => {
  it.each([
    [Subject.MATHS, SubjectEnum.maths],
    [Subject.BIOLOGY, SubjectEnum.biology],
    [Subject.PHYSICS, SubjectEnum.physics],
    [Subject.CHEMISTRY, SubjectEnum.chemistry],
    [Subject.GEOGRAPHY, SubjectEnum.geography],
    [Subject.ENGLISH, SubjectEnum.english],
    [Subject.ENGLISH_2, SubjectEnum.english2],
    [Subject.NONE, SubjectEnum.none],
    [99, SubjectEnum.none],
  ])("wire %s is %s", (wire, expected) => {
    expect(subjectEnumFromWire(wire)).toBe(expected);
  });
});

import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RetrieveGradeMapResponseSchema } from "../../../api/kestrio/zub/grade_pb";
import { gradesOf } from "./middleware";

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

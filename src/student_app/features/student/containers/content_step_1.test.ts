import { describe, expect, it } from "vitest";
import { Subject } from "../../../../api/kestrio/zub/enums_pb";
import { SubjectModel } from "../../subject";
import { StudyPlanFrom } from "../models/study_plan_from";
import { toggleSubject } from "./content_step_1";

const [maths, physics, chemistry] = [Subject.MATHS, Subject.PHYSICS, Subject.CHEMISTRY].map((s) =>
  SubjectModel.of(s),
) as [SubjectModel, SubjectModel, SubjectModel];
const names = (list: readonly SubjectModel[]) => list.map((m) => m.subject);

describe("picking subjects", () => {
  it.each([
    [
      "creating: a third is not added",
      StudyPlanFrom.Create,
      [maths, physics],
      chemistry,
      [maths, physics],
    ],
    [
      "creating: three held already, a fourth is not added either",
      StudyPlanFrom.Create,
      [maths, physics, chemistry],
      SubjectModel.of(Subject.ENGLISH),
      [maths, physics, chemistry],
    ],
    ["creating: a chosen one is dropped", StudyPlanFrom.Create, [maths, physics], maths, [physics]],
    [
      "editing: no limit",
      StudyPlanFrom.Edit,
      [maths, physics],
      chemistry,
      [maths, physics, chemistry],
    ],
  ])("%s", (_label, mode, selected, tapped, expected) => {
    expect(names(toggleSubject(selected, tapped, mode))).toEqual(names(expected));
  });
});

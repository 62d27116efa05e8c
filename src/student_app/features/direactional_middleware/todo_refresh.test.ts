import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { createCompleter } from "../../../core/completer";
import { GetTotalLearningProgressAction } from "../learning_progress";
import { RefreshToDoScreenStudentAction } from "../student";
import { CalculateTopicsStatusAction, RefreshStudyTopAction } from "../topic";
import { studyHandlers, studyStore } from "../topic/testing/study_store";

// The stand-in counts weeks in Vietnam's zone; so does the phone here.
process.env.TZ = "Asia/Ho_Chi_Minh";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe("pulling the To-Dos tab", () => {
  it("reloads the progress and every list, and lets go of the tab only once the counts are in", async () => {
    const { store, types } = await studyStore(t.backend, "student-minh-an", studyHandlers);
    const pull = createCompleter();
    store.dispatch(RefreshToDoScreenStudentAction({ completer: pull }));
    await pull.future;

    const s = store.getState().topicState;
    const listed = [...s.topicAssignmentsByThisWeek, ...s.topicAssignmentsOverdue];
    expect(listed.length).toBeGreaterThan(0);
    for (const a of listed) expect(s.topics[a.topicId!]?.totalCount).toBeGreaterThan(0);
    // The seeded student's lists as the seed has them, each topic with its finished and total
    // learning objectives (the teacher's topic counts the other school's worksheet too).
    const counted = (list: readonly { topicId?: string }[]) =>
      list.map((a) => {
        const model = s.topics[a.topicId!];
        return [a.topicId, model?.completeCount, model?.totalCount];
      });
    expect(counted(s.topicAssignmentsByThisWeek)).toEqual([
      ["tp-m10-vectors", 0, 1],
      ["tp-p10-energy", 0, 1],
      ["tp-m10-fair-assignment", 0, 2],
    ]);
    expect(counted(s.topicAssignmentsOverdue)).toEqual([
      ["tp-m10-inequality-systems", 0, 1],
      ["tp-m10-trig-values", 0, 1],
      ["tp-p10-lab-free-fall", 0, 1],
      ["tp-m10-triangle-laws", 0, 1],
    ]);
    // Latest finished first.
    expect(counted(s.topicAssignmentsCompleted)).toEqual([
      ["tp-p10-newton-laws", 1, 1],
      ["tp-p10-accelerated-motion", 1, 1],
      ["tp-p10-speed-velocity", 1, 1],
      ["tp-m10-linear-inequalities", 1, 1],
      ["tp-m10-sets", 2, 2],
      ["tp-m10-propositions", 1, 1],
    ]);
    const los = store.getState().loState;
    expect(los.loIdsByThisWeek).toEqual([
      "lo-m10-vectors",
      "lo-p10-energy",
      "lo-m10-fair-planning",
      "lo-m10-fair-budget",
    ]);
    expect(los.loIdsOverdue).toEqual([
      "lo-m10-inequality-systems",
      "lo-m10-trig-values",
      "lo-p10-lab-free-fall",
      "lo-m10-triangle-laws",
    ]);
    expect(los.loIdsCompleted).toEqual([
      "lo-p10-newton-laws",
      "lo-p10-accelerated-motion",
      "lo-p10-speed-velocity",
      "lo-m10-linear-inequalities",
      "lo-m10-set-operations",
      "lo-m10-intervals",
      "lo-m10-propositions",
    ]);
    // The progress first, then the lists; the refresh is not sent again by the counts.
    const seen = types();
    expect(seen.indexOf(GetTotalLearningProgressAction.type)).toBeLessThan(
      seen.indexOf(RefreshStudyTopAction.type),
    );
    expect(seen.filter((type) => type === RefreshStudyTopAction.type)).toHaveLength(1);
    expect(seen.lastIndexOf(CalculateTopicsStatusAction.type)).toBeGreaterThan(
      seen.indexOf(RefreshStudyTopAction.type),
    );
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { createCompleter } from "../../../core/completer";
import { GetTotalLearningProgressAction } from "../learning_progress/actions";
import { RefreshToDoScreenStudentAction } from "../student/actions";
import { CalculateTopicsStatusAction, RefreshStudyTopAction } from "../topic/actions";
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

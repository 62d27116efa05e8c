import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { studyStore } from "../topic/testing/study_store";
import { GetSelectedSubjectsAction, GetSubjectsAction } from "./actions";
import { SubjectMiddleware } from "./middleware";
import { SubjectRepositoryImpl, SubjectService } from "./repository";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

const setup = () =>
  studyStore(t.backend, "student-minh-an", (c) => [
    new SubjectMiddleware(new SubjectRepositoryImpl(new SubjectService(c.student)), () => {}).epics,
  ]);

describe("subjects", () => {
  it("offers the configured subjects in the built-in order and the student's own from the plans", async () => {
    const { store } = await setup();
    store.dispatch(GetSubjectsAction());
    store.dispatch(GetSelectedSubjectsAction());
    await vi.waitFor(() => expect(store.getState().subjectState.selectedSubjects).toHaveLength(2));
    const s = store.getState().subjectState;
    expect(s.subjects.map((m) => m.subject)).toEqual([
      Subject.MATHS,
      Subject.PHYSICS,
      Subject.CHEMISTRY,
      Subject.ENGLISH,
      Subject.ENGLISH_2,
    ]);
    expect(s.selectedSubjects.map((m) => m.subject)).toEqual([Subject.MATHS, Subject.PHYSICS]);
  });
});

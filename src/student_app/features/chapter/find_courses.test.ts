import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { createCompleter } from "../../../core/completer";
import { GetCourseListByFindCourseCourseAction } from "../../../course";
import { courseEpics } from "../../../course/testing/course_handlers";
import { LoadStatus } from "../../../custom_load_more";
import { SetCurrentSubjectAction, SubjectModel } from "../subject";
import { subjectEpics } from "../subject/testing/subject_handlers";
import { studyHandlers, studyStore, type StudyStoreClients } from "../topic/testing/study_store";
import {
  chapterListKey,
  ClearChaptersByCourseChapterAction,
  GetChapterListBySubjectAndGradeChapterAction,
} from "./actions";
import { ChapterMiddleware } from "./middleware";
import { ChapterRepositoryImpl, ChapterService } from "./repository";
import { ChapterState } from "./state";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { AppState } from "../../root/app_state";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

function setup(failWhen?: (method: string) => boolean) {
  return studyStore(
    t.backend,
    "student-minh-an",
    (c: StudyStoreClients) => [
      courseEpics(c.course) as Epic<Action, Action, AppState>,
      new ChapterMiddleware(new ChapterRepositoryImpl(new ChapterService(c.course))).epics,
      subjectEpics(c.student),
      ...studyHandlers(c),
    ],
    { failWhen },
  );
}

// The maker's courses and two schools' (in the order the catalogue holds them).
const mathsCourses = [
  "course-vn-maths-g10",
  "course-vn-maths-g10-cva",
  "course-vn-maths-g10-ll",
  "course-vn-maths-g11",
];

describe("courses of the learning tab", () => {
  it("loads every course grouped by subject, stores each course's chapters and makes the subject's first course current", async () => {
    const { store, types, requests } = await setup();
    store.dispatch(GetCourseListByFindCourseCourseAction());
    await vi.waitFor(() =>
      expect(store.getState().courseState.getCourseListStatus.loading).toBe("success"),
    );
    const c = store.getState().courseState;
    expect(c.coursesBySubject[Subject.MATHS]).toEqual(mathsCourses);
    expect(c.coursesBySubject[Subject.PHYSICS]).toEqual([
      "course-vn-physics-g10",
      "course-vn-physics-g11",
    ]);
    expect(requests("RetrieveCourses")).toEqual([
      expect.objectContaining({ subject: Subject.NONE, grade: "", limit: 100 }),
    ]);
    // Each course's chapters under its id, and their topics' counts after the chain.
    await vi.waitFor(() => expect(types()).toContain("SetTopicStatusAction"));
    const chapters = ChapterState.chapters(store.getState().chapterState, "course-vn-maths-g10");
    expect(chapters).toHaveLength(16);
    const first = chapters[0]!.topics[0]!.id;
    expect(store.getState().topicState.topics[first]?.totalCount).toBeGreaterThan(0);

    // A subject tap makes its first course current while none is.
    store.dispatch(SetCurrentSubjectAction({ subjectModel: SubjectModel.of(Subject.PHYSICS) }));
    await vi.waitFor(() =>
      expect(store.getState().courseState.currentCourseId).toBe("course-vn-physics-g10"),
    );
  });

  it("loading a subject again repeats no id; a failed load keeps what was loaded and says so", async () => {
    let failing = false;
    const { store } = await setup(() => failing);
    store.dispatch(GetCourseListByFindCourseCourseAction({ subject: Subject.MATHS }));
    store.dispatch(GetCourseListByFindCourseCourseAction({ subject: Subject.MATHS }));
    await vi.waitFor(() =>
      expect(store.getState().courseState.courseIdsByFindCourse).toHaveLength(4),
    );
    await vi.waitFor(() =>
      expect(store.getState().courseState.getCourseListStatus.loading).toBe("success"),
    );
    failing = true;
    store.dispatch(GetCourseListByFindCourseCourseAction({ subject: Subject.PHYSICS }));
    await vi.waitFor(() =>
      expect(store.getState().courseState.getCourseListStatus.loading).toBe("error"),
    );
    const c = store.getState().courseState;
    expect(c.coursesBySubject[Subject.MATHS]).toEqual(mathsCourses);
    expect(c.getCourseListStatus.message).toContain("RetrieveCourses is down");
  });
});

describe("paged chapters of a subject and grade", () => {
  const key = chapterListKey(Subject.MATHS, "G10");
  const page = (n: number, completer?: ReturnType<typeof createCompleter>) =>
    GetChapterListBySubjectAndGradeChapterAction({
      subject: Subject.MATHS,
      grade: "G10",
      page: n,
      completer,
    });
  const status = (store: Awaited<ReturnType<typeof setup>>["store"], k = key) =>
    ChapterState.loadMoreStatus(store.getState().chapterState, k);

  it("pages to the last page, whose chain ends in the completed state", async () => {
    const { store } = await setup();
    store.dispatch(page(1));
    await vi.waitFor(() => expect(status(store)).toBe(LoadStatus.normal));
    expect(ChapterState.chapters(store.getState().chapterState, key)).toHaveLength(15);
    expect(ChapterState.totalPages(store.getState().chapterState, key)).toBe(2);
    store.dispatch(page(2));
    await vi.waitFor(() => expect(status(store)).toBe(LoadStatus.completed));
    // The maker's 16 chapters and the one of the student's school.
    expect(ChapterState.chapters(store.getState().chapterState, key)).toHaveLength(17);
  });

  it("a refresh clears the list and reloads page 1, and its caller stops waiting after the counts", async () => {
    const { store } = await setup();
    store.dispatch(page(1));
    await vi.waitFor(() => expect(status(store)).toBe(LoadStatus.normal));
    const completer = createCompleter();
    store.dispatch(ClearChaptersByCourseChapterAction({ key }));
    store.dispatch(page(1, completer));
    await completer.future;
    expect(ChapterState.chapters(store.getState().chapterState, key)).toHaveLength(15);
    expect(status(store)).toBe(LoadStatus.normal);
  });

  it.each([
    // A page without any topic (here: a subject and grade without chapters) ends at once.
    ["an empty page", undefined, LoadStatus.normal],
    ["a failed page", "GetChapterList", LoadStatus.error],
  ])("%s leaves the loading state and releases its caller", async (_l, failing, expected) => {
    const { store } = await setup((m) => m === failing);
    const completer = createCompleter();
    store.dispatch(
      GetChapterListBySubjectAndGradeChapterAction({
        subject: Subject.CHEMISTRY,
        grade: "G10",
        page: 1,
        completer,
      }),
    );
    await completer.future;
    await vi.waitFor(() =>
      expect(status(store, chapterListKey(Subject.CHEMISTRY, "G10"))).toBe(expected),
    );
  });
});

import { create } from "@bufbuild/protobuf";
import { describe } from "vitest";
import { ChapterSchema } from "../../../api/kestrio/zub/course_pb";
import { LoadStatus } from "../../../custom_load_more";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import type { ChapterEntry } from "./state";
import { chapterListVM, chaptersOf } from "./view_models";

const maths = "SUBJECT_MATHS-G10";
const course = "course-1";

const withEntry =
  (key: string, change: (entry: ChapterEntry) => ChapterEntry) =>
  (s: AppState): AppState =>
    withSlice("chapterState", (c) => ({
      ...c,
      chapterMap: { ...c.chapterMap, [key]: change(c.chapterMap[key] ?? {}) },
    }))(s);

const held = withEntry(maths, () => ({
  chapter_list: [create(ChapterSchema, { chapterId: "c1" })],
  chapter_page: 1,
  total_chapter_page: 3,
  load_more_status: LoadStatus.normal,
}))(startState());

describe("the chapter lists' view models", () => {
  itKeepsIdentity([
    {
      name: "a paged list: its chapters and its paging state",
      state: held,
      read: (s) => chapterListVM(s, maths),
      unseen: [
        withSlice("hubState"),
        withSlice("chapterState"),
        withEntry(course, () => ({ chapter_list: [create(ChapterSchema, { chapterId: "x" })] })),
        withEntry(maths, (e) => ({ ...e, chapter_page: 2 })),
      ],
      seen: withEntry(maths, (e) => ({ ...e, load_more_status: LoadStatus.loading })),
      shows: { loadMoreStatus: LoadStatus.loading },
    },
    {
      name: "a course's chapters, none held yet",
      state: startState(),
      read: (s) => chaptersOf(s, course),
      unseen: [withSlice("chapterState"), withEntry(maths, (e) => e)],
      seen: withEntry(course, () => ({
        chapter_list: [create(ChapterSchema, { chapterId: "c9" })],
      })),
      shows: [{ chapterId: "c9" }],
    },
  ]);
});

import { createSelector } from "@reduxjs/toolkit";
import type { Chapter } from "../../../api/kestrio/zub/course_pb";
import { noItems } from "../../../core/view_model";
import type { LoadStatus } from "../../../custom_load_more";
import type { AppState } from "../../root/app_state";
import { ChapterState } from "./state";

/** The chapters of one list (a subject and grade, or a course), the same list while unchanged. */
export const chaptersOf = (s: AppState, key: string): readonly Chapter[] =>
  s.chapterState.chapterMap[key]?.chapter_list ?? noItems;

const loadMoreStatusOf = (s: AppState, key: string): LoadStatus =>
  ChapterState.loadMoreStatus(s.chapterState, key);

/** A paged chapter list: its chapters and how its paging stands. */
export interface ChapterListVM {
  readonly chapters: readonly Chapter[];
  readonly loadMoreStatus: LoadStatus;
}

export const chapterListVM = createSelector(
  [chaptersOf, loadMoreStatusOf],
  (chapters, loadMoreStatus): ChapterListVM => ({ chapters, loadMoreStatus }),
);

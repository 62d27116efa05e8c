import type { Chapter } from "../../../api/kestrio/zub/course_pb";
import type { LoadStatus } from "../../../custom_load_more";

/**
 * One chapter list: its chapters in arrival order, the last page loaded (from 1), the number
 * of pages and the paging state. Any part may be absent; the readers below give the defaults.
 */
export interface ChapterEntry {
  readonly chapter_list?: readonly Chapter[];
  readonly chapter_page?: number;
  readonly total_chapter_page?: number;
  readonly load_more_status?: LoadStatus;
}

/**
 * The chapter lists by key: a subject and a grade ("SUBJECT_MATHS-G10"), paged from the
 * backend, or a course id, whose chapters came whole with the course list.
 */
export interface ChapterState {
  readonly chapterMap: Readonly<Record<string, ChapterEntry>>;
  /** The page size of every chapter request. */
  readonly limit: number;
}

export type ChapterStateChanges = { readonly [K in keyof ChapterState]?: ChapterState[K] | null };

export const ChapterState = {
  ChapterList: "chapter_list",
  ChapterPage: "chapter_page",
  TotalChapterPage: "total_chapter_page",
  LoadMoreStatus: "load_more_status",
  initial: Object.freeze({ chapterMap: {}, limit: 15 }) as ChapterState,
  copyWith(state: ChapterState, changes: ChapterStateChanges): ChapterState {
    return {
      chapterMap: changes.chapterMap ?? state.chapterMap,
      limit: changes.limit ?? state.limit,
    };
  },
  chapters(state: ChapterState, key: string): readonly Chapter[] {
    return state.chapterMap[key]?.chapter_list ?? [];
  },
  page(state: ChapterState, key: string): number {
    return state.chapterMap[key]?.chapter_page ?? 1;
  },
  totalPages(state: ChapterState, key: string): number {
    return state.chapterMap[key]?.total_chapter_page ?? 0;
  },
  loadMoreStatus(state: ChapterState, key: string): LoadStatus {
    return state.chapterMap[key]?.load_more_status ?? "normal";
  },
};

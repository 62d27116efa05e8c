import { createReducer } from "@reduxjs/toolkit";
import { LoadStatus } from "../../../custom_load_more";
import {
  chapterListKey,
  ClearChaptersByCourseChapterAction,
  GetChapterListBySubjectAndGradeChapterAction,
  GetChapterListBySubjectAndGradeFailChapterAction,
  GetChapterListBySubjectAndGradeSuccessChapterAction,
  SetChapterByCourseChapterAction,
  SetLoadMoreChapterStatusChapterAction,
} from "./actions";
import { ChapterState, type ChapterEntry } from "./state";

/** The slice with the key's entry changed (an absent entry starts empty); a new map. */
function update(
  s: ChapterState,
  key: string,
  change: (entry: ChapterEntry) => ChapterEntry,
): ChapterState {
  return ChapterState.copyWith(s, {
    chapterMap: { ...s.chapterMap, [key]: change(s.chapterMap[key] ?? {}) },
  });
}

export const chapterReducers = createReducer<ChapterState>(ChapterState.initial, (builder) =>
  builder
    .addCase(GetChapterListBySubjectAndGradeChapterAction, (s, { payload }) =>
      update(s, chapterListKey(payload.subject, payload.grade), (e) => ({
        ...e,
        load_more_status: LoadStatus.loading,
      })),
    )
    .addCase(GetChapterListBySubjectAndGradeSuccessChapterAction, (s, { payload }) =>
      update(s, payload.key, (e) => ({
        ...e,
        chapter_list: e.chapter_list?.length
          ? [...e.chapter_list, ...payload.chapters]
          : payload.chapters,
        chapter_page: payload.page ?? 1,
        total_chapter_page: payload.totalPage ?? 0,
      })),
    )
    .addCase(GetChapterListBySubjectAndGradeFailChapterAction, (s, { payload }) =>
      update(s, payload.key, (e) => ({ ...e, load_more_status: LoadStatus.error })),
    )
    .addCase(ClearChaptersByCourseChapterAction, (s, { payload }) => {
      if (!(payload.key in s.chapterMap)) return s;
      const chapterMap = { ...s.chapterMap };
      delete chapterMap[payload.key];
      return ChapterState.copyWith(s, { chapterMap });
    })
    .addCase(SetLoadMoreChapterStatusChapterAction, (s, { payload }) =>
      update(s, payload.key, (e) => ({ ...e, load_more_status: payload.status })),
    )
    .addCase(SetChapterByCourseChapterAction, (s, { payload }) =>
      update(s, payload.key, (e) => ({ ...e, chapter_list: payload.chapters })),
    ),
);

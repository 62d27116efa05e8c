import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { GetChapterListRequestSchema } from "../../../api/kestrio/zub/course_pb";
import { combineHandlers, handleWith } from "../../../core/epic_helpers";
import { LoadStatus } from "../../../custom_load_more";
import type { AppState } from "../../root/app_state";
import { chapterListKey, GetChapterListBySubjectAndGradeSuccessChapterAction } from "./actions";
import { chapterListAnswers } from "./chapter_answers";
import { chapterPageCount, hasMorePages } from "./paging";
import type { ChapterRepository } from "./repository";

/**
 * The paged chapter load: one page at a time in arrival order, so a load-more and a refresh
 * of the same list are answered in the order they were asked. A page is stored under the key
 * of the grade actually sent; its paging state is settled at the end of the chapter chain.
 */
export class ChapterMiddleware {
  constructor(readonly chapterRepository: ChapterRepository) {}

  private readonly getChapterListBySubjectAndGrade: Epic<Action, Action, AppState> = handleWith(
    chapterListAnswers,
    {
      work: async ({ payload }, state$) => {
        const profile = state$.value.studentState.studentModel?.studentProfile;
        if (!profile) throw new Error("no student profile is loaded");
        const grade = payload.grade ?? profile.grade;
        const limit = state$.value.chapterState.limit;
        const response = await this.chapterRepository.getChapterList(
          create(GetChapterListRequestSchema, {
            limit,
            page: payload.page,
            subject: payload.subject,
            grade,
            country: profile.country,
          }),
        );
        const totalPage = chapterPageCount(response.total, limit);
        return GetChapterListBySubjectAndGradeSuccessChapterAction({
          chapters: response.chapters,
          key: chapterListKey(payload.subject, grade),
          loadMoreStatus:
            totalPage !== 0 && !hasMorePages(payload.page, totalPage)
              ? LoadStatus.completed
              : LoadStatus.normal,
          page: payload.page,
          totalPage,
          completer: payload.completer,
        });
      },
    },
  );

  readonly epics: Epic<Action, Action, AppState> = combineHandlers(
    this.getChapterListBySubjectAndGrade,
  );
}

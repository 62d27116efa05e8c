import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { catchError, concatMap, defer, filter, of } from "rxjs";
import { GetChapterListRequestSchema } from "../../../api/kestrio/zub/course_pb";
import { LoadStatus } from "../../../custom_load_more";
import type { AppState } from "../../../my_app/app_state/app_state";
import {
  chapterListKey,
  GetChapterListBySubjectAndGradeChapterAction,
  GetChapterListBySubjectAndGradeFailChapterAction,
  GetChapterListBySubjectAndGradeSuccessChapterAction,
} from "./actions";
import { chapterPageCount } from "./paging";
import type { ChapterRepository } from "./repository";

/**
 * The paged chapter load: one page at a time in arrival order, so a load-more and a refresh
 * of the same list are answered in the order they were asked. A page is stored under the key
 * of the grade actually sent; its paging state is settled at the end of the chapter chain.
 */
export class ChapterMiddleware {
  constructor(readonly chapterRepository: ChapterRepository) {}

  private readonly getChapterListBySubjectAndGrade: Epic<Action, Action, AppState> = (
    action$,
    state$,
  ) =>
    action$.pipe(
      filter(GetChapterListBySubjectAndGradeChapterAction.match),
      concatMap(({ payload }) =>
        defer(async () => {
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
              totalPage !== 0 && payload.page >= totalPage
                ? LoadStatus.completed
                : LoadStatus.normal,
            page: payload.page,
            totalPage,
            completer: payload.completer,
          });
        }).pipe(
          catchError(() => {
            payload.completer?.complete();
            return of(
              GetChapterListBySubjectAndGradeFailChapterAction({
                key: chapterListKey(payload.subject, payload.grade),
              }),
            );
          }),
        ),
      ),
    );

  readonly epics: Epic<Action, Action, AppState> = (a, s, d) =>
    this.getChapterListBySubjectAndGrade(a, s, d);
}

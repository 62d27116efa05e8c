import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  chapterListKey,
  GetChapterListBySubjectAndGradeChapterAction,
  GetChapterListBySubjectAndGradeFailChapterAction,
} from "./actions";

/**
 * What a chapter page load shows whatever its call does: one page at a time in arrival order,
 * and a failed one ends its pull and marks its list failed (the list's retry). The handler is
 * built over them; the chapter handlers' slot gives them while that code is on its way. They
 * load with home's code.
 */
export const chapterListAnswers = answers<
  typeof GetChapterListBySubjectAndGradeChapterAction,
  AppState
>(GetChapterListBySubjectAndGradeChapterAction, {
  flow: "queue",
  failure: (_error, { payload }) => {
    payload.completer?.complete();
    return GetChapterListBySubjectAndGradeFailChapterAction({
      key: chapterListKey(payload.subject, payload.grade),
    });
  },
});

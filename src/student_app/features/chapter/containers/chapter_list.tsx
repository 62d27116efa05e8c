import { useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { Subject } from "../../../../api/kestrio/zub/enums_pb";
import { createCompleter } from "../../../../core/completer";
import { LoadAny, LoadStatus } from "../../../../custom_load_more";
import type { AppState } from "../../../root/app_state";
import { useAppLocalizations } from "../../../res/localizations";
import { RefreshIndicator } from "../../../widgets/refresh_indicator/refresh_indicator";
import {
  chapterListKey,
  ClearChaptersByCourseChapterAction,
  GetChapterListBySubjectAndGradeChapterAction,
} from "../actions";
import { ChapterSections } from "../components/item_chapter";
import { nextChapterPage } from "../paging";
import { ChapterState } from "../state";
import { chapterListVM } from "../view_models";

/** The paged chapters of a subject in a grade: more on reaching the end, a pull reloads. */
export function ChapterList({
  subject,
  grade,
}: {
  readonly subject: Subject;
  readonly grade: string;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const key = chapterListKey(subject, grade);
  const vm = useSelector((s: AppState) => chapterListVM(s, key));
  // The first page, when the list holds no chapter yet (a later visit pages on from there).
  useEffect(() => {
    if (ChapterState.chapters(store.getState().chapterState, key).length > 0) return;
    dispatch(GetChapterListBySubjectAndGradeChapterAction({ subject, grade, page: 1 }));
  }, [dispatch, store, key, subject, grade]);

  const onRefresh = async () => {
    if (ChapterState.loadMoreStatus(store.getState().chapterState, key) === LoadStatus.loading)
      return;
    const completer = createCompleter();
    dispatch(ClearChaptersByCourseChapterAction({ key }));
    dispatch(GetChapterListBySubjectAndGradeChapterAction({ subject, grade, page: 1, completer }));
    await completer.future;
  };
  const onLoadMore = () => {
    const state = store.getState().chapterState;
    // The first page failed (nothing is held): the error footer's retry asks for it again.
    if (
      ChapterState.loadMoreStatus(state, key) === LoadStatus.error &&
      ChapterState.chapters(state, key).length === 0
    ) {
      dispatch(GetChapterListBySubjectAndGradeChapterAction({ subject, grade, page: 1 }));
      return;
    }
    const page = nextChapterPage(state, key);
    if (page === null) return;
    dispatch(GetChapterListBySubjectAndGradeChapterAction({ subject, grade, page }));
  };
  return (
    <RefreshIndicator onRefresh={onRefresh} testId="chapter-list" childScrolls>
      <LoadAny
        status={vm.loadMoreStatus}
        onLoadMore={onLoadMore}
        enableCompleted
        completedTitle={texts.no_more}
        enableError
        retryText={texts.retry}
        testId="chapter-list-scroller"
      >
        <ChapterSections chapters={vm.chapters} />
      </LoadAny>
    </RefreshIndicator>
  );
}

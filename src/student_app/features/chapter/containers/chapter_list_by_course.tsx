import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { LoadAny, LoadStatus } from "../../../../custom_load_more";
import { useAppLocalizations } from "../../../res/localizations";
import { RefreshIndicator } from "../../../widgets/refresh_indicator/refresh_indicator";
import { DoRefreshChapterByCourseChapterAction } from "../actions";
import { ChapterSections } from "../components/item_chapter";
import { chaptersOf } from "../view_models";

/** How long the pull-to-refresh spinner of a course's chapters shows. */
export const COURSE_REFRESH_SPIN_MS = 1000;

/** A course's chapters (they came whole with the course list), with their topics. */
export function ChapterListByCourse({ courseId }: { readonly courseId: string }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const chapters = useSelector((s: AppState) => chaptersOf(s, courseId));
  const onRefresh = () => {
    dispatch(DoRefreshChapterByCourseChapterAction({ courseId }));
    return new Promise<void>((resolve) => setTimeout(resolve, COURSE_REFRESH_SPIN_MS));
  };
  return (
    <RefreshIndicator onRefresh={onRefresh} testId="course-chapters" childScrolls>
      <LoadAny status={LoadStatus.completed} enableCompleted completedTitle={texts.no_more}>
        <ChapterSections chapters={chapters} />
      </LoadAny>
    </RefreshIndicator>
  );
}

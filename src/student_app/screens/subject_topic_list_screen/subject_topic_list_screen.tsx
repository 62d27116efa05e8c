import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Subject } from "../../../api/kestrio/zub/enums_pb";
import { SetCurrentCourseIdCourseAction } from "../../../course";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../ui/theme";
import { SubjectExtension } from "../../extension/subject_extension";
import { ChapterListByCourse } from "../../features/chapter";
import { PushToSelectChapterAndCourseScreenNavigationAction } from "../../features/navigate";
import { subjectTopicListVM } from "../../features/subject";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import "./subject_topic_list_screen.css";

/** "/topic_list_by_subject": the chapters of the subject's current course, and its picker. */
export default function SubjectTopicListScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  // The subject is fixed for the screen's life; the course follows the slice.
  const [subject] = useState(
    () => store.getState().subjectState.currentSubject?.subject ?? Subject.NONE,
  );
  const vm = useSelector(subjectTopicListVM);
  const hasCourses = vm.courseIds.length > 0;
  // Leaving the list clears the current course, so the next visit starts from the first.
  useEffect(
    () => () => void dispatch(SetCurrentCourseIdCourseAction({ courseId: "" })),
    [dispatch],
  );
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={SubjectExtension.subjectName(subject, texts)}
          titleColor={KestrioColors.white}
          leadingColor={KestrioColors.white}
          backgroundColor={KestrioColors.blue}
          elevation={0}
          brightness="dark"
        />
      }
      body={
        <div className="kestrio-subject-topics">
          <div className="kestrio-subject-topics__band">
            <div
              className="kestrio-subject-topics__filter"
              role="button"
              tabIndex={0}
              aria-disabled={!hasCourses}
              data-testid="course-filter"
              onClick={() =>
                hasCourses && dispatch(PushToSelectChapterAndCourseScreenNavigationAction())
              }
            >
              <AssetImage asset={SubjectExtension.newSubjectIcon(subject)} width={32} height={32} />
              <span className="kestrio-subject-topics__separator" />
              {hasCourses ? (
                <>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <KestrioText
                      maxLines={1}
                      overflow="ellipsis"
                      style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.darkGrey }}
                    >
                      {vm.currentCourseName}
                    </KestrioText>
                  </span>
                  <AssetImage asset={StudyImages.arrowDown} width={16} height={16} />
                </>
              ) : null}
            </div>
          </div>
          <div className="kestrio-subject-topics__content">
            {hasCourses ? (
              <ChapterListByCourse key={vm.currentCourseId} courseId={vm.currentCourseId} />
            ) : (
              <KestrioLoadingIndicator />
            )}
          </div>
        </div>
      }
    />
  );
}

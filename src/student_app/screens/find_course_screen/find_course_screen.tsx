import { useDispatch, useSelector } from "react-redux";
import { createCompleter } from "../../../core/completer";
import { GetCourseListByFindCourseCourseAction } from "../../../course";
import type { AppState } from "../../root/app_state";
import { GetStudentStudyPlanAction } from "../../features/student";
import {
  SetCurrentSubjectAction,
  StudentSubjectList,
  type SubjectModel,
} from "../../features/subject";
import { GetTopicsBySubjectAction } from "../../features/topic";
import { OpenHomeProfileDrawerUiAction } from "../../features/ui";
import { useAppLocalizations } from "../../res/localizations";
import { NavigationKeys } from "../../routes/keys";
import { KestrioBanner } from "../../widgets/banner/kestrio_banner";
import { RefreshIndicator } from "../../widgets/refresh_indicator/refresh_indicator";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";
import { HomeAppBar } from "../home_screen/home_app_bar";
import { TutorialCard } from "./tutorial_card";
import { KestrioColors } from "../../../ui/theme";

/**
 * The Find Courses tab: the subjects, a subject opening its topics by course, and the
 * tutorial's card.
 */
export default function FindCoursesScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const avatar = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.avatar ?? "",
  );
  const onTapSubject = (subjectModel: SubjectModel) => {
    dispatch(SetCurrentSubjectAction({ subjectModel }));
    dispatch(GetTopicsBySubjectAction({ subjectModel }));
    dispatch(GetCourseListByFindCourseCourseAction({ subject: subjectModel.subject }));
    NavigationKeys.navKey.current?.push("/topic_list_by_subject");
  };
  // The pull waits for the student's plans, and the message bar says when they failed to
  // load; the courses reload beside it.
  const onRefresh = () => {
    const completer = createCompleter();
    dispatch(GetStudentStudyPlanAction({ completer, isRefresh: true }));
    dispatch(GetCourseListByFindCourseCourseAction());
    return completer.future.then(() => {
      if (completer.failed)
        SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar(texts.unknown_error));
    });
  };
  return (
    <div
      data-testid="tab-root-FIND_COURSE"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: KestrioColors.white,
      }}
    >
      <HomeAppBar
        avatar={avatar}
        name={texts.find_course}
        onTap={() => dispatch(OpenHomeProfileDrawerUiAction())}
        elevation={0}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshIndicator onRefresh={onRefresh} testId="find-courses">
          <StudentSubjectList onTap={onTapSubject} />
          <TutorialCard />
          <div style={{ paddingBottom: 16 }}>
            <KestrioBanner />
          </div>
        </RefreshIndicator>
      </div>
    </div>
  );
}

import { useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { SubjectExtension } from "../../extension/subject_extension";
import { ChapterList } from "../../features/chapter";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { InformWidget } from "../../widgets/inform_widget";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";

/** The study plan the list follows: the current one, else the student's first loaded plan. */
function currentPlan(state: AppState) {
  const plans = state.studentState.studyPlanState;
  const id = plans.currentStudyPlanId || plans.presetStudyPlansOfStudent[0] || "";
  return plans.presetStudyPlans[id]?.studyPlan;
}

/** "/topic_list_by_course": the paged chapters of the subject and grade of the study plan. */
export default function CourseTopicListScreen() {
  const texts = useAppLocalizations();
  const plan = useSelector(currentPlan);
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={
            plan ? `${SubjectExtension.subjectName(plan.subject, texts)} ${plan.grade}` : ""
          }
          elevation={0}
        />
      }
      body={
        plan ? (
          <ChapterList subject={plan.subject} grade={plan.grade} />
        ) : (
          <InformWidget message={texts.no_topic} />
        )
      }
    />
  );
}

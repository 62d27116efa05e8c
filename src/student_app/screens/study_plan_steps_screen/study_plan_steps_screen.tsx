import { useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { KitAssets } from "../../../ui/assets";
import { KestrioProgressButton } from "../../../ui/src/widget/kestrio_progress_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { KestrioColors } from "../../../ui/theme";
import { GetGradesAction } from "../../features/grade";
import { GetSelectedSubjectsAction } from "../../features/subject";
import {
  StudyPlanStepsAppbar,
  StudyPlanBottomBar,
  MINUTES_PER_SUBJECT,
  StudyPlanStep1,
  StudyPlanStep2,
  StudyPlanStep3,
  StudyPlanFrom,
  AssignPresetStudyPlansAction,
  assignFailureText,
  studyPlanStepsVM,
} from "../../features/student";
import {
  GetRecommendedTopicsAction,
  SetRecommendedTopicsAction,
  TopicModel,
} from "../../features/topic";
import { useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { InformWidget } from "../../widgets/inform_widget";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";
import "./study_plan_steps_screen.css";

/**
 * The grades the recommendations are asked for: the grade of each of this week's topics that
 * the app holds (repeats kept), or the student's own grade when there is none.
 */
export function recommendationGrades(state: AppState): string[] {
  const topics = state.topicState.topics;
  const grades = state.topicState.topicAssignmentsByThisWeek.flatMap((a) => {
    const model = topics[a.topicId ?? ""];
    return model ? [model.topic.grade] : [];
  });
  return grades.length > 0 ? grades : [state.studentState.studentModel?.studentProfile.grade ?? ""];
}

function showError(message: string) {
  SnackbarUtils.show(
    SnackbarUtils.buildSnackBar({
      message,
      duration: 1,
      leadingIcon: KitAssets.error,
      color: KestrioColors.red,
    }),
  );
}

/** "/study_plan_steps": the study-plan wizard (subjects, starting topics, summary). */
export default function StudyPlanStepsScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const vm = useSelector(studyPlanStepsVM);
  const isLoading = useSelector((s: AppState) => s.uiState.isLoading);
  const subjectsLoad = useSelector((s: AppState) => s.subjectState.selectedSubjectsLoad);
  const [step, setStep] = useState(0);
  const [page, setPage] = useState({ index: 0, ms: 0 });
  const stepRef = useRef(step);
  stepRef.current = step;

  const goToPage = (index: number, ms: number) => setPage({ index, ms });
  const back = () =>
    new Promise<void>((resolve) => {
      goToPage(stepRef.current - 1, 200);
      setTimeout(resolve, 200);
    });

  // A failed save says so; the wizard stays on its last step and can try again.
  useStoreChange(
    (s: AppState) => s.studentState.studyPlanState.assignStatus,
    (status) => {
      const text = assignFailureText(status, texts);
      if (text !== null) showError(text);
    },
  );

  useWillPop(async () => {
    const current = stepRef.current;
    if (current > 0) {
      setStep(current - 1);
      await back();
      return false;
    }
    dispatch(SetRecommendedTopicsAction({ recommendedTopics: [] }));
    return true;
  });

  const onNextTap = () => {
    const state = store.getState();
    if (state.subjectState.selectedSubjects.length === 0) {
      showError(texts.empty_selected_subjects);
      return;
    }
    let next = step;
    if (step === 0) {
      next = 1;
      dispatch(
        GetRecommendedTopicsAction({
          grades: recommendationGrades(state),
          country: state.studentState.studentModel?.studentProfile.country ?? 0,
        }),
      );
      dispatch(GetGradesAction());
    } else if (step === 1) {
      if (state.topicState.recommendedTopics.some((m) => TopicModel.isPlaceholder(m))) {
        showError(texts.select_a_topic_for_subject);
      } else {
        next = 2;
      }
    }
    setStep(next);
    goToPage(next, 800);
  };

  const startLearning = () => {
    const topics = store.getState().topicState.recommendedTopics;
    // A plan needs at least one real starting topic.
    if (!topics.some((m) => !TopicModel.isPlaceholder(m))) {
      showError(texts.select_a_topic_for_subject);
      return;
    }
    dispatch(AssignPresetStudyPlansAction());
  };

  // The editor starts from the student's own subjects: until they are there, nothing can go on
  // to a save that would replace the plan with what happens to be selected.
  const waitingForPlan =
    vm.mode === StudyPlanFrom.Edit && (subjectsLoad === "loading" || subjectsLoad === "failed");
  const planNotLoaded =
    subjectsLoad === "failed" ? (
      <InformWidget
        message={texts.unknown_error}
        child={
          <div style={{ width: "100%" }}>
            <KestrioProgressButton
              text={texts.retry}
              onTap={() => dispatch(GetSelectedSubjectsAction())}
              isLoading={false}
              backgroundColor={KestrioColors.primary}
              height={48}
              testId="study-plan-retry"
            />
          </div>
        }
      />
    ) : (
      <KestrioLoadingIndicator />
    );

  const appBar =
    vm.mode === StudyPlanFrom.Create ? (
      <StudyPlanStepsAppbar currentStep={step} />
    ) : (
      <BaseAppBar titleText={texts.edit_study_plan} />
    );
  const bottom = waitingForPlan ? null : step === 2 ? (
    <div className="kestrio-plan-step3-bar">
      <KestrioProgressButton
        text={texts.start_learning}
        onTap={startLearning}
        isLoading={isLoading}
        backgroundColor={KestrioColors.primary}
        height={56}
        testId="start-learning"
      />
      <button
        type="button"
        className="kestrio-flat-button"
        onClick={() => {
          setStep(0);
          goToPage(0, 800);
        }}
      >
        <KestrioText textAlign="center" style={{ fontSize: 18, color: KestrioColors.grey }}>
          {texts.edit_study_plan}
        </KestrioText>
      </button>
    </div>
  ) : (
    <StudyPlanBottomBar
      totalMin={String(vm.selectedSubjects.length * MINUTES_PER_SUBJECT)}
      onNextTap={onNextTap}
    />
  );
  return (
    <div className="kestrio-plan-wizard" data-testid="study-plan-steps" data-step={step}>
      {appBar}
      {waitingForPlan ? (
        <div className="kestrio-plan-wizard__pages" data-testid="study-plan-not-loaded">
          {planNotLoaded}
        </div>
      ) : (
        <div className="kestrio-plan-wizard__pages">
          <div
            className="kestrio-plan-wizard__track"
            style={{
              transform: `translateX(${-page.index * 100}%)`,
              transitionDuration: `${page.ms}ms`,
            }}
          >
            <StudyPlanStep1 />
            <StudyPlanStep2 />
            <StudyPlanStep3 />
          </div>
        </div>
      )}
      {bottom}
    </div>
  );
}

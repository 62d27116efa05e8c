import { useState } from "react";
import { useDispatch, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { assetUrl } from "../../../ui/assets";
import { RoundedButton } from "../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { ProgressRing } from "../../features/learning_objective";
import { UpdateWeeklyLearningProgressAction } from "../../features/learning_progress";
import { PushToLearningLearningObjectiveFinishedScreen } from "../../features/navigate";
import { SetClearStudentAnswerQuizAction } from "../../features/quiz";
import { useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { currentWeeklyIndexOf } from "./learning_progress_reads";
import { LearningImages } from "./learning_services";
import { KestrioColors } from "../../../ui/theme";
import "./learning_screens.css";

/**
 * Shown in place of the study guide of a learning objective finished there: a full result
 * ring, and Next to the learning-objective finished screen. It cannot be left by back.
 */
function StudyGuideFinishedScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const [loId] = useState(() => {
    const s = store.getState();
    return s.loState.currentLoIds[s.uiState.bottomTabState] ?? "";
  });
  useWillPop(() => false);
  const onNext = () => {
    dispatch(
      UpdateWeeklyLearningProgressAction({
        index: currentWeeklyIndexOf(store.getState()),
      }),
    );
    dispatch(SetClearStudentAnswerQuizAction({ loId }));
    dispatch(PushToLearningLearningObjectiveFinishedScreen());
  };
  return (
    <div
      className="kestrio-sg-finished"
      data-testid="study-guide-finished-screen"
      style={{ backgroundImage: `url("${assetUrl(LearningImages.finishedBackground)}")` }}
    >
      <KestrioText
        className="kestrio-sg-finished__title"
        textAlign="center"
        style={{ fontSize: 32, fontWeight: 700, color: KestrioColors.white }}
      >
        {`${texts.awesome}!`}
      </KestrioText>
      <div
        className="kestrio-sg-finished__picture"
        style={{ backgroundImage: `url("${assetUrl(LearningImages.quiz100)}")` }}
      >
        <ProgressRing
          value={1}
          size={180}
          stroke={14}
          color={KestrioColors.green}
          trackColor="rgba(255,255,255,0.25)"
        />
      </div>
      <div className="kestrio-sg-finished__next">
        <RoundedButton text={texts.next.toUpperCase()} isInverted onPressed={onNext} />
      </div>
    </div>
  );
}

export default StudyGuideFinishedScreen;

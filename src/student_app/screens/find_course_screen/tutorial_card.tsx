import type { Action } from "@reduxjs/toolkit";
import { useDispatch, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { KestrioCard } from "../../../ui/src/widget/kestrio_card";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useAppServices } from "../../features/app";
import {
  SetCurrentLoIdAction,
  SetIsLearningLoAction,
  SetLoSessionIdAction,
  StartEventLogWhenTapOnLoCardLoAction,
  tutorialLoIdOf,
  TutorialLoProgressHeader,
} from "../../features/learning_objective";
import {
  MixpanelActivationAction,
  SetMixpanelTapSourceNavigationAction,
  MixpanelTapSource,
} from "../../features/mixpanel";
import { PushToLearningVideoScreen } from "../../features/navigate";
import { SetCurrentTopicIdAction } from "../../features/topic";
import type { Timers } from "../../platform/device";
import { useAppLocalizations } from "../../res/localizations";
import { KestrioColors } from "../../../ui/theme";
import "./tutorial_card.css";

/** How long after the tutorial's start its card tap is reported, as a card tap of a list is. */
export const TUTORIAL_TAP_REPORT_DELAY_MS = 100;

/**
 * Starts the tutorial learning objective on the selected tab: its topic and learning objective
 * become the tab's current ones, the tap is the tutorial's, a new learning session begins with
 * its start logged, and the video lesson opens. The tutorial is every student's, so no school
 * rule applies.
 */
export function startTutorial(
  state: AppState,
  dispatch: (action: Action) => void,
  timers: Pick<Timers, "setTimeout">,
  uuid: () => string = () => crypto.randomUUID(),
): void {
  const tab = state.uiState.bottomTabState;
  const loId = tutorialLoIdOf(state);
  dispatch(SetCurrentTopicIdAction({ tab, topicId: state.topicState.topicTutorialId }));
  dispatch(SetCurrentLoIdAction({ loId, bottomTabState: tab }));
  dispatch(SetMixpanelTapSourceNavigationAction(MixpanelTapSource.tutorial, tab));
  dispatch(SetIsLearningLoAction({ isLearning: true }));
  const sessionId = uuid();
  dispatch(SetLoSessionIdAction({ sessionId }));
  dispatch(StartEventLogWhenTapOnLoCardLoAction({ sessionId, loId }));
  dispatch(PushToLearningVideoScreen());
  timers.setTimeout(
    () => dispatch(MixpanelActivationAction({ actionType: "LOCardTapAction" })),
    TUTORIAL_TAP_REPORT_DELAY_MS,
  );
}

/**
 * The Find Courses tab's tutorial card: the tutorial video recommended to every student, with
 * the tutorial's progress as its badge (full once its quiz is finished). A tap starts it.
 */
export function TutorialCard() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const { platform } = useAppServices();
  return (
    <section className="kestrio-tutorial-card" aria-label={texts.video_recommendation}>
      <KestrioText
        className="kestrio-tutorial-card__heading"
        style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}
      >
        {texts.video_recommendation}
      </KestrioText>
      <KestrioCard radius={12}>
        <button
          type="button"
          className="kestrio-tutorial-card__button"
          data-testid="tutorial-card"
          onClick={() => startTutorial(store.getState(), dispatch, platform.timers)}
        >
          <TutorialLoProgressHeader />
          <span className="kestrio-tutorial-card__texts">
            <KestrioText
              maxLines={2}
              overflow="ellipsis"
              style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.darkGrey }}
            >
              {texts.what_is_kestrio}
            </KestrioText>
            <KestrioText
              maxLines={2}
              overflow="ellipsis"
              style={{ fontSize: 14, color: KestrioColors.grey }}
            >
              {texts.recommended_video_message}
            </KestrioText>
          </span>
        </button>
      </KestrioCard>
    </section>
  );
}

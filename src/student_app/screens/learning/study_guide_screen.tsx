/**
 * The study guide of a learning objective without a video ("/learningStudyGuideScreen"): the
 * PDF, and Next: Quiz. Reading time is counted while the PDF is shown, the screen is the top
 * route and the app is in the foreground, in whole seconds per period, and reported as the
 * "study_guide_finished" log when it is not 0. Reaching the last page marks the study guide
 * finished. A learning objective whose own data show no quiz is finished here: it is recorded
 * as completed (also after less than a second of reading) and the finished screen replaces
 * this one; any other goes on to its quiz.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { WatchTime } from "../../../brightcove";
import { PdfWidget } from "../../../file";
import type { AppState } from "../../root/app_state";
import { RoundedButton } from "../../../ui/src/button/rounded_button";
import {
  EventLogType,
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizFinishedEventLogAction,
  StudyGuideFinishedEventLogAction,
} from "../../features/event_log";
import {
  CalculateThisWeekStatusAction,
  hasQuiz,
  SetCompleteQuizLoAction,
  SetFinishedStudyGuideLoAction,
  SetIsLearningLoAction,
} from "../../features/learning_objective";
import { MixpanelActivationAction } from "../../features/mixpanel";
import {
  PushReplacementToStudyGuideFinishedScreenNavigationAction,
  PushToLearningQuizScreen,
} from "../../features/navigate";
import { CalculateTopicsStatusAction } from "../../features/topic";
import { useRouteScope } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { useLearningServices } from "./learning_services";
import "./learning_screens.css";

/** How long iOS keeps the native PDF hidden after the student came back from the quiz. */
const IOS_PDF_SHOW_DELAY_MS = 16;

function StudyGuideScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const route = useRouteScope();
  const services = useLearningServices();
  const ios = services.platform === "ios";
  const isCurrent = route?.isCurrent ?? true;
  const [{ loId }] = useState(() => {
    const state = store.getState();
    return { loId: state.loState.currentLoIds[state.uiState.bottomTabState] ?? null };
  });
  const url = useSelector((s: AppState) => (loId ? s.loState.los[loId]?.lo.studyGuide : undefined));
  const [pdfHidden, setPdfHidden] = useState(false);

  const now = useRef(services.now);
  now.current = services.now;
  const [reading] = useState(() => new WatchTime(() => now.current()));
  const flags = useRef({ pdfShown: false, firstLoad: true });
  const current = useRef(isCurrent);
  current.current = isCurrent;

  const startCount = () => {
    if (current.current && flags.current.pdfShown) reading.play();
  };

  // Every build may start a period (once the screen is on top again, say).
  useEffect(startCount);
  useEffect(
    () =>
      services.lifecycle.subscribe((state) => {
        if (state === "resumed") startCount();
        else if (state === "paused") reading.pause();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- startCount reads refs only
    [services.lifecycle, reading],
  );

  // iOS draws its PDF above other routes: hidden while the quiz covers the screen.
  useEffect(() => {
    if (!ios || !pdfHidden || !isCurrent) return;
    const timer = setTimeout(() => setPdfHidden(false), IOS_PDF_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ios, pdfHidden, isCurrent]);

  const onLoaded = () => {
    flags.current.pdfShown = true;
    startCount();
    if (!flags.current.firstLoad) return;
    flags.current.firstLoad = false;
    dispatch(MixpanelActivationAction({ actionType: "StudyGuideLoadCompleteMixpanelAction" }));
  };

  const onLastPage = () => {
    const state = store.getState();
    if (!loId || state.loState.los[loId]?.completeness.studyGuideFinished) return;
    dispatch(SetFinishedStudyGuideLoAction({ bottomTabState: state.uiState.bottomTabState }));
  };

  const onNext = () => {
    const state = store.getState();
    const model = loId ? state.loState.los[loId] : undefined;
    const seconds = reading.take();
    const sessionId = state.loState.loSessionId;
    const log = { sessionId, loId: loId ?? "", timeSpent: seconds };
    if (!model || hasQuiz(state.loState, model)) {
      if (seconds !== 0) dispatch(StudyGuideFinishedEventLogAction(log));
      dispatch(PushToLearningQuizScreen());
      dispatch(MixpanelActivationAction({ actionType: "NextQuizTapAction" }));
      if (ios) setPdfHidden(true);
      return;
    }
    // No quiz: the learning objective is finished here, whatever the time read.
    const tab = state.uiState.bottomTabState;
    const topicId = model.lo.topicId;
    if (seconds !== 0) dispatch(StudyGuideFinishedEventLogAction(log));
    dispatch(
      QuizFinishedEventLogAction({
        sessionId,
        loId: model.lo.id,
        timeSpent: 0,
        totalQuestions: 0,
        correct: 0,
      }),
    );
    dispatch(SetIsLearningLoAction({ isLearning: false }));
    dispatch(SetCompleteQuizLoAction({ bottomTabState: tab }));
    dispatch(CalculateThisWeekStatusAction());
    dispatch(
      CalculateTopicsStatusAction({
        topicIds: [topicId],
        loIds: state.loState.losIdByTopicId[topicId] ?? [],
        sendActivationEvent: true,
      }),
    );
    dispatch(
      LearningObjectiveEventLogAction({
        eventType: EventLogType.learningObjective,
        loId: model.lo.id,
        sessionId,
        event: LOEvent.completed,
      }),
    );
    dispatch(PushReplacementToStudyGuideFinishedScreenNavigationAction());
    dispatch(MixpanelActivationAction({ actionType: "NextQuizTapAction" }));
  };

  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={texts.study_guide} />}
      body={
        <div className="kestrio-study-guide__body" data-testid="study-guide-screen">
          <div className="kestrio-study-guide__pdf" data-hidden={pdfHidden}>
            {url ? <PdfWidget url={url} loaded={onLoaded} onLastPage={onLastPage} /> : null}
          </div>
          <div className="kestrio-study-guide__next">
            <RoundedButton text={`${texts.next}: ${texts.quiz}`} onPressed={onNext} />
          </div>
        </div>
      }
    />
  );
}

export default StudyGuideScreen;

/**
 * The video lesson of a learning objective ("/learningVideoScreen"): its video in the player
 * view, its study guide with it (under the player on Android and in the browser, inside the
 * player's pane on iOS), Next to the quiz, the report icon, and back either out of the flow or
 * to the leave-learning dialog for a student who has finished nothing yet.
 *
 * Watching time adds up every span from a play to the next pause (the app going to the
 * background pauses the player), in whole seconds per span; Next reports the total as the
 * "video_finished" and "study_guide_finished" logs when it is not 0. The material of a school
 * the student does not belong to is locked: the overlay covers the player, which never starts.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import {
  KestrioBrightcoveAndPdf,
  videoSettings,
  WatchTime,
  type KestrioBrightcoveAndPdfController,
} from "../../../brightcove";
import {
  PdfWidget,
  fileNameOf,
  DoDownLoadFileFileAction,
  FileSelectors,
  ReadFileAction,
} from "../../../file";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { KestrioStickyButton } from "../../../ui/src/button/kestrio_sticky_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useLandscape } from "../../../ui/use_landscape";
import {
  StudyGuideFinishedEventLogAction,
  VideoFinishedEventLogAction,
} from "../../features/event_log";
import {
  LOModel,
  SetCurrentLoIdAction,
  SetFinishedVideoLoAction,
  SetShouldSentExitVideoEventLoAction,
  videoScreenVM,
} from "../../features/learning_objective";
import { MixpanelActivationAction } from "../../features/mixpanel";
import {
  PushToLearningDropBehaviorScreen,
  PushToLearningQuizScreen,
} from "../../features/navigate";
import { TapReportVideoAction } from "../../features/zendesk";
import { useNavigator, useRouteScope, useWillPop } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { useAppServices } from "../../features/app";
import { completenessLosOf } from "./learning_progress_reads";
import { LearningImages, useLearningServices } from "./learning_services";
import { KestrioColors } from "../../../ui/theme";
import "./learning_screens.css";

function BrightcoveVideoScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const route = useRouteScope();
  const services = useLearningServices();
  const { backendWebUrl } = useAppServices();
  const ios = services.platform === "ios";
  // Fixed for the screen's life: the learning objective current on the tab when it opened.
  const [opened] = useState(() => {
    const state = store.getState();
    const loId = state.loState.currentLoIds[state.uiState.bottomTabState] ?? null;
    return { loId, model: loId ? (state.loState.los[loId] ?? null) : null };
  });
  const { loId, model } = opened;
  const vm = useSelector((s: AppState) => videoScreenVM(s, loId));
  const landscape = useLandscape();
  const [isStudyGuideFullScreen, setFullScreen] = useState(false);

  const now = useRef(services.now);
  now.current = services.now;
  const [watch] = useState(() => new WatchTime(() => now.current()));
  const controller = useRef<KestrioBrightcoveAndPdfController | null>(null);
  const flags = useRef({ impressionSent: false, firstStudyGuideLoad: true, dropShown: false });
  const isCurrent = useRef(route?.isCurrent ?? true);
  isCurrent.current = route?.isCurrent ?? true;
  const fileSubscription = useRef<(() => void) | null>(null);

  const exitAnalytics = useCallback(() => {
    if (!store.getState().loState.shouldSentExitVideoEvent) return;
    dispatch(
      MixpanelActivationAction({
        actionType: "UserExitVideoMixpanelAction",
        // The running span is not included.
        arguments: { onScreenTime: watch.seconds },
      }),
    );
  }, [dispatch, store, watch]);

  const onBackPressed = useCallback(() => {
    if (completenessLosOf(store.getState()) > 0 || flags.current.dropShown) {
      exitAnalytics();
      navigator.pop();
      return;
    }
    flags.current.dropShown = true;
    dispatch(PushToLearningDropBehaviorScreen());
  }, [dispatch, exitAnalytics, navigator, store]);

  const changeStudyGuideFullscreenState = useCallback((full: boolean) => {
    setFullScreen(full);
    void controller.current?.fullPdf(full);
  }, []);

  useWillPop(async () => {
    if (isStudyGuideFullScreen) {
      if (ios) await controller.current?.fullPdf(false);
      else changeStudyGuideFullscreenState(false);
      if (ios) setFullScreen(false);
    } else if (landscape) {
      await controller.current?.clickFullScreen();
      await controller.current?.pause();
      await controller.current?.dispose();
    } else onBackPressed();
    return false;
  });

  // The app going to the background ends a running span.
  useEffect(
    () =>
      services.lifecycle.subscribe((state) => {
        if (state === "paused") watch.pause();
      }),
    [services.lifecycle, watch],
  );

  // Leaving the screen pauses the player and disposes it.
  useEffect(
    () => () => {
      const c = controller.current;
      void c?.pause();
      void c?.dispose();
      fileSubscription.current?.();
    },
    [],
  );

  const onPlay = () => {
    if (!isCurrent.current) return;
    watch.play();
    if (flags.current.impressionSent) return;
    flags.current.impressionSent = true;
    dispatch(MixpanelActivationAction({ actionType: "VideoImpressionAction" }));
  };

  const onCompleted = () => {
    const tab = store.getState().uiState.bottomTabState;
    dispatch(SetShouldSentExitVideoEventLoAction({ shouldSentExitVideoEvent: false }));
    dispatch(SetFinishedVideoLoAction({ bottomTabState: tab }));
    dispatch(MixpanelActivationAction({ actionType: "VideoCompleteAction" }));
  };

  const onNext = () => {
    const state = store.getState();
    const tab = state.uiState.bottomTabState;
    const seconds = watch.take();
    if (seconds !== 0) {
      const log = {
        sessionId: state.loState.loSessionId,
        loId: state.loState.currentLoIds[tab] ?? loId ?? "",
        timeSpent: seconds,
      };
      dispatch(VideoFinishedEventLogAction(log));
      dispatch(StudyGuideFinishedEventLogAction(log));
    }
    dispatch(SetShouldSentExitVideoEventLoAction({ shouldSentExitVideoEvent: false }));
    if (model) dispatch(SetCurrentLoIdAction({ loId: model.lo.id, bottomTabState: tab }));
    dispatch(PushToLearningQuizScreen());
    dispatch(MixpanelActivationAction({ actionType: "NextQuizTapAction" }));
  };

  // iOS: the study guide lives in the player's pane, fed with the local copy once it is there.
  const studyGuide = model && LOModel.hasStudyGuide(model) ? model.lo.studyGuide : null;
  // Named as the study-guide view names its copy, so both find the same file.
  const studyGuideFileName = studyGuide ? fileNameOf(studyGuide) : null;
  const onCreated = (created: KestrioBrightcoveAndPdfController) => {
    const first = controller.current === null;
    controller.current = created;
    if (!first || !ios || !studyGuide || !studyGuideFileName) return;
    dispatch(ReadFileAction({ url: studyGuide, fileName: studyGuideFileName }));
    const follow = () => {
      const files = store.getState().fileState;
      const path = FileSelectors.path(files, studyGuideFileName);
      if (path) {
        void controller.current?.loadPdf(path);
        fileSubscription.current?.();
        fileSubscription.current = null;
      } else if (FileSelectors.hasError(files, studyGuideFileName)) {
        void controller.current?.loadPdf("error");
      }
    };
    fileSubscription.current = store.subscribe(follow);
    follow();
  };

  const showBars = !landscape && !isStudyGuideFullScreen;
  const title = vm.isTutorial ? texts.what_is_kestrio : (model?.lo.name ?? texts.video_lesson);
  const lock =
    vm.isLocked && !isStudyGuideFullScreen ? (
      <div className="kestrio-video-lock" data-testid="video-locked">
        <AssetImage asset={LearningImages.lockVideo} width={64} height={64} />
        <KestrioText
          textAlign="center"
          style={{ color: KestrioColors.white, fontSize: 16, fontWeight: 600 }}
        >
          {texts.lock_video_title}
        </KestrioText>
      </div>
    ) : undefined;

  const player =
    model && LOModel.hasVideo(model) ? (
      <KestrioBrightcoveAndPdf
        key="BrightcoveVideoScreenState"
        videoId={model.lo.video}
        policyKey={videoSettings.policyKey}
        accountId={videoSettings.accountId}
        backendUrl={backendWebUrl}
        hasPdf={ios ? LOModel.hasStudyGuide(model) : true}
        onKestrioBrightcoveCreated={onCreated}
        onPlay={onPlay}
        onPause={() => watch.pause()}
        onComplete={onCompleted}
        onPdfRetry={
          ios && studyGuide && studyGuideFileName
            ? () =>
                dispatch(
                  DoDownLoadFileFileAction({ url: studyGuide, fileName: studyGuideFileName }),
                )
            : undefined
        }
        onPdfFullScreenStateChange={ios ? (full) => setFullScreen(full) : undefined}
        fullscreenIcon={
          ios ? <AssetImage asset={LearningImages.fullscreen} width={28} height={28} /> : undefined
        }
        fullscreenExitIcon={
          ios ? (
            <AssetImage asset={LearningImages.fullscreenExit} width={28} height={28} />
          ) : undefined
        }
        lockWidget={lock}
        allowInvisiblePlay={false}
        statusBarHeight={0}
      />
    ) : (
      <div />
    );

  return (
    <div className="kestrio-learning-screen kestrio-video-screen" data-testid="video-lesson-screen">
      {showBars && (
        <header className="kestrio-learning-bar">
          <button
            type="button"
            className="kestrio-icon-button"
            aria-label="back"
            onClick={onBackPressed}
          >
            <AssetImage asset={KitAssets.back} width={20} height={20} />
          </button>
          <KestrioText
            className="kestrio-learning-bar__title"
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
          >
            {title}
          </KestrioText>
          <button
            type="button"
            className="kestrio-icon-button"
            aria-label="report"
            onClick={() => dispatch(TapReportVideoAction())}
          >
            <AssetImage asset={LearningImages.bugReport} width={24} height={24} />
          </button>
        </header>
      )}
      <div className={ios ? "kestrio-video-screen__ios" : "kestrio-video-screen__player"}>
        {player}
      </div>
      {!ios && !landscape && (
        <div className="kestrio-video-screen__guide" data-full={isStudyGuideFullScreen}>
          {vm.studyGuideUrl ? (
            <>
              <PdfWidget
                key="pdfKey"
                url={vm.studyGuideUrl}
                loaded={() => {
                  if (!flags.current.firstStudyGuideLoad) return;
                  flags.current.firstStudyGuideLoad = false;
                  dispatch(
                    MixpanelActivationAction({
                      actionType: "StudyGuideLoadCompleteMixpanelAction",
                    }),
                  );
                }}
              />
              <button
                type="button"
                className="kestrio-icon-button kestrio-video-screen__toggle"
                aria-label={isStudyGuideFullScreen ? "exit full screen" : "full screen"}
                style={{ top: isStudyGuideFullScreen ? 14 : 10 }}
                onClick={() => changeStudyGuideFullscreenState(!isStudyGuideFullScreen)}
              >
                <AssetImage
                  asset={
                    isStudyGuideFullScreen
                      ? LearningImages.fullscreenExit
                      : LearningImages.fullscreen
                  }
                  width={28}
                  height={28}
                />
              </button>
            </>
          ) : null}
        </div>
      )}
      {showBars && (
        <KestrioStickyButton
          text={`${texts.next}: ${texts.quiz}`}
          onPressed={onNext}
          buttonHeight={48}
          containerHeight={75}
          radius={24}
        />
      )}
    </div>
  );
}

export default BrightcoveVideoScreen;

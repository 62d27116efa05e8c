/**
 * A recommended video ("/recommendVideoScreen"), opened by name: the video of the learning
 * objective current on the selected tab, or the tutorial's when the tab has none with a video.
 * It reports the impression at the first play of the screen, once, whatever the plays after it;
 * it counts no watching time and sends no learning logs.
 */
import { useEffect, useRef, useState } from "react";
import { useDispatch, useStore } from "react-redux";
import {
  KestrioBrightcoveAndPdf,
  videoSettings,
  type KestrioBrightcoveAndPdfController,
} from "../../../brightcove";
import type { AppState } from "../../root/app_state";
import { LOModel, tutorialLoIdOf } from "../../features/learning_objective";
import { MixpanelActivationAction } from "../../features/mixpanel";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../res/localizations";
import { useAppServices } from "../../features/app";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioColors } from "../../../ui/theme";
import "./learning_screens.css";

/**
 * The learning objective whose video the screen plays: the tab's current one, else the
 * tutorial; none when neither has a video.
 */
export function recommendedVideoOf(
  state: AppState,
): { model: LOModel; isTutorial: boolean } | null {
  const los = state.loState;
  const tutorialId = tutorialLoIdOf(state);
  for (const id of [los.currentLoIds[state.uiState.bottomTabState], tutorialId]) {
    const model = id ? los.los[id] : undefined;
    if (model && LOModel.hasVideo(model)) return { model, isTutorial: id === tutorialId };
  }
  return null;
}

function RecommendVideoScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const { backendWebUrl } = useAppServices();
  // Fixed for the screen's life.
  const [video] = useState(() => recommendedVideoOf(store.getState()));
  const controller = useRef<KestrioBrightcoveAndPdfController | null>(null);
  const impressionSent = useRef(false);

  useEffect(
    () => () => {
      void controller.current?.pause();
      void controller.current?.dispose();
    },
    [],
  );

  const onPlay = () => {
    if (impressionSent.current) return;
    impressionSent.current = true;
    dispatch(MixpanelActivationAction({ actionType: "VideoImpressionAction" }));
  };

  return (
    <div className="kestrio-learning-screen" data-testid="recommend-video-screen">
      <BaseAppBar titleText={texts.video_recommendation} elevation={0} />
      <div className="kestrio-video-screen__player">
        {video && (
          <KestrioBrightcoveAndPdf
            key="BrightcoveVideoScreenState"
            videoId={video.model.lo.video}
            policyKey={videoSettings.policyKey}
            accountId={videoSettings.accountId}
            backendUrl={backendWebUrl}
            hasPdf={false}
            onKestrioBrightcoveCreated={(c) => (controller.current = c)}
            onPlay={onPlay}
            allowInvisiblePlay={false}
            statusBarHeight={0}
          />
        )}
      </div>
      {video && (
        <div className="kestrio-recommend-video__about">
          <KestrioText style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}>
            {video.isTutorial ? texts.what_is_kestrio : video.model.lo.name}
          </KestrioText>
          <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
            {texts.recommended_video_message}
          </KestrioText>
        </div>
      )}
    </div>
  );
}

export default RecommendVideoScreen;

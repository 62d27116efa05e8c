import { useEffect, useRef } from "react";
import {
  KestrioBrightcoveAndPdf,
  videoSettings,
  type KestrioBrightcoveAndPdfController,
} from "../../../brightcove";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useLandscape } from "../../../ui/use_landscape";
import { useAppServices } from "../../features/app";
import { useNavigator, useWillPop } from "../../navigator/navigator_view";
import { useLearningServices } from "../learning/learning_services";
import "../learning/learning_screens.css";

/**
 * One video of the video platform, full screen on black, with a close button: the given
 * video, or the default popup video. It closes by itself when the video has played to its end.
 */
function PopupVideoScreen({ videoId }: { readonly videoId?: string | null }) {
  const navigator = useNavigator();
  const { platform } = useLearningServices();
  const { backendWebUrl } = useAppServices();
  const landscape = useLandscape();
  const controller = useRef<KestrioBrightcoveAndPdfController | null>(null);
  useWillPop(async () => {
    // Android: in landscape the back button only leaves the player's full screen.
    if (platform !== "android" || !landscape) return true;
    await controller.current?.clickFullScreen();
    return false;
  });
  useEffect(
    () => () => {
      void controller.current?.pause();
      void controller.current?.dispose();
    },
    [],
  );
  return (
    <div className="kestrio-popup-video" data-testid="popup-video-screen">
      <button
        type="button"
        className="kestrio-popup-video__close"
        aria-label="close"
        onClick={() => navigator.pop()}
      >
        <AssetImage asset={KitAssets.close} width={20} height={20} />
      </button>
      <KestrioBrightcoveAndPdf
        key="BrightcoveVideoScreenState"
        videoId={videoId || videoSettings.popupVideoId}
        policyKey={videoSettings.policyKey}
        accountId={videoSettings.accountId}
        backendUrl={backendWebUrl}
        hasPdf={false}
        onKestrioBrightcoveCreated={(c) => (controller.current = c)}
        onComplete={() => navigator.pop()}
        allowInvisiblePlay={false}
        statusBarHeight={0}
      />
    </div>
  );
}

export default PopupVideoScreen;

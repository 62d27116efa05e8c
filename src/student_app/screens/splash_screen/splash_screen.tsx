import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useAppServices } from "../../features/app/app_services";
import { useAppLocalizations } from "../../res/localizations";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { runSplashFlow } from "./splash_flow";
import "./splash_screen.css";

/**
 * The first route: the brand screen, shown while it decides whether the phone has a
 * signed-in student.
 */
export function SplashScreen() {
  const services = useAppServices();
  const dispatch = useDispatch();
  const texts = useAppLocalizations();
  const dialogContext = useDialogContext();
  // The texts and dialog context of the first build serve the whole flow.
  const first = useRef({ texts, dialogContext });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { platform, crashlytics } = services;
    const { texts, dialogContext } = first.current;
    void runSplashFlow({
      setStatusBarForegroundWhite: () => platform.display.setStatusBarForegroundWhite(),
      loadUserAvailable: platform.loadUserAvailable,
      signIn: platform.signIn,
      dispatch,
      timers: platform.timers,
      showRetryDialog: (retry) => {
        // The dialog only goes with its button: closing it otherwise would leave the splash
        // with nothing to do.
        LearnerDialogUtils.simpleOptionDialog(dialogContext, {
          message: texts.yourConnectionSeemsOff,
          buttonText: texts.retry,
          onButtonTap: () => void retry(),
          allowDismiss: false,
        });
      },
    }).catch((error: unknown) => crashlytics.recordError(error));
  }, [services, dispatch]);

  return (
    <div className="kestrio-splash" data-testid="splash-screen">
      <AssetImage asset={KitAssets.splash} className="kestrio-splash__logo" alt="Kestrio" />
    </div>
  );
}

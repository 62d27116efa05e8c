import { useEffect, useRef } from "react";
import { useDispatch, useStore } from "react-redux";
import type { AppState } from "../../../my_app/app_state/app_state";
import { StudentProfileNotLoadedAction } from "../../features/student/actions";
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
  const store = useStore<AppState>();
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
    // The dialog only goes with its button: closing it otherwise would leave the splash with
    // nothing to do.
    const offerRetry = (retry: () => void) =>
      LearnerDialogUtils.simpleOptionDialog(dialogContext, {
        message: texts.yourConnectionSeemsOff,
        buttonText: texts.retry,
        onButtonTap: retry,
        allowDismiss: false,
      });
    const run = () =>
      runSplashFlow({
        setStatusBarForegroundWhite: () => platform.display.setStatusBarForegroundWhite(),
        loadUserAvailable: platform.loadUserAvailable,
        signIn: platform.signIn,
        dispatch,
        timers: platform.timers,
        showRetryDialog: (retry) => offerRetry(() => void retry()),
      }).catch((error: unknown) => crashlytics.recordError(error));
    void run();

    // A profile load that failed (not for an unknown user) would leave the splash with nowhere
    // to go: offer the same retry.
    let response = store.getState().uiState.response;
    return store.subscribe(() => {
      const next = store.getState().uiState.response;
      if (next === response) return;
      response = next;
      if (next && StudentProfileNotLoadedAction.match(next.action)) offerRetry(() => void run());
    });
  }, [services, dispatch, store]);

  return (
    <div className="kestrio-splash" data-testid="splash-screen">
      <AssetImage asset={KitAssets.splash} className="kestrio-splash__logo" alt="Kestrio" />
    </div>
  );
}

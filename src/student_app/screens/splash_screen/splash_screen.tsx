import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { useProfileNotLoaded } from "../auth/use_profile_not_loaded";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useAppServices } from "../../features/app/app_services";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { useDialogContext, type DialogContext } from "../../widgets/utils/dialog_host";
import { runSplashFlow } from "./splash_flow";
import "./splash_screen.css";

/**
 * The splash's retry dialog. It only goes with its button: closing it otherwise would leave
 * the splash with nothing to do.
 */
function offerRetry(
  { texts, dialogContext }: { texts: AppLocalizations; dialogContext: DialogContext },
  retry: () => void,
) {
  LearnerDialogUtils.simpleOptionDialog(dialogContext, {
    message: texts.yourConnectionSeemsOff,
    buttonText: texts.retry,
    onButtonTap: retry,
    allowDismiss: false,
  });
}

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
  /** The splash flow, set when it first starts. */
  const run = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { platform, crashlytics } = services;
    const flow = () =>
      runSplashFlow({
        setStatusBarForegroundWhite: () => platform.display.setStatusBarForegroundWhite(),
        loadUserAvailable: platform.loadUserAvailable,
        signIn: platform.signIn,
        dispatch,
        timers: platform.timers,
        showRetryDialog: (retry) => offerRetry(first.current, () => void retry()),
      }).catch((error: unknown) => crashlytics.recordError(error));
    run.current = () => void flow();
    run.current();
  }, [services, dispatch]);

  // A profile load that failed (not for an unknown user) would leave the splash with nowhere
  // to go: offer the same retry.
  useProfileNotLoaded(() => offerRetry(first.current, () => run.current()));

  return (
    <div className="kestrio-splash" data-testid="splash-screen">
      <AssetImage asset={KitAssets.splash} className="kestrio-splash__logo" alt="Kestrio" />
    </div>
  );
}

import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { useProfileNotLoaded } from "../auth/use_profile_not_loaded";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useAppServices } from "../../features/app";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { useDialogContext, type DialogContext } from "../../widgets/utils/dialog_host";
import { runSplashFlow } from "./splash_flow";
import "./splash_screen.css";
import { lazyLoad } from "../../../core/lazy_load";
import { preloadHome } from "../../routes/home_code";
import { useLoadTurns } from "../../../core/lazy_screen";

// The dialogs' code stays out of the start-up bundle: the splash fetches it as it mounts, so
// that it is there by the time a retry may be offered (also on a connection that drops).
type DialogUtils = typeof import("../../widgets/utils/learner_dialog_utils");
const loadDialogUtils = lazyLoad<DialogUtils>(
  () => import("../../widgets/utils/learner_dialog_utils"),
);

/**
 * The splash's retry dialog. It only goes with its button: closing it otherwise would leave
 * the splash with nothing to do.
 */
async function offerRetry(
  { texts, dialogContext }: { texts: AppLocalizations; dialogContext: DialogContext },
  retry: () => void,
) {
  const { LearnerDialogUtils } = await loadDialogUtils();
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
  const turns = useLoadTurns();
  // The texts and dialog context of the first build serve the whole flow.
  const first = useRef({ texts, dialogContext });
  const started = useRef(false);
  /** The splash flow, set when it first starts. */
  const run = useRef<() => void>(() => undefined);
  /** Shows the retry dialog, set when the flow first starts. */
  const offer = useRef<(retry: () => void) => void>(() => undefined);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadDialogUtils().catch(() => undefined);
    const { platform, crashlytics } = services;
    const retryDialog = (retry: () => void) =>
      void offerRetry(first.current, retry).catch((error: unknown) =>
        crashlytics.recordError(error),
      );
    offer.current = retryDialog;
    const flow = () =>
      runSplashFlow({
        setStatusBarForegroundWhite: () => platform.display.setStatusBarForegroundWhite(),
        loadUserAvailable: platform.loadUserAvailable,
        signIn: platform.signIn,
        dispatch,
        timers: platform.timers,
        showRetryDialog: (retry) => retryDialog(() => void retry()),
        preloadHome,
      }).then(
        (outcome) => {
          // No home ahead: the sign-up or log-in screen is the first content.
          if (outcome === "register" || outcome === "sessionEnded") turns.contentShown();
        },
        (error: unknown) => crashlytics.recordError(error),
      );
    run.current = () => void flow();
    run.current();
  }, [services, dispatch, turns]);

  // A profile load that failed (not for an unknown user) would leave the splash with nowhere
  // to go: offer the same retry.
  useProfileNotLoaded(() => offer.current(() => run.current()));

  return (
    <div className="kestrio-splash" data-testid="splash-screen">
      <AssetImage asset={KitAssets.splash} className="kestrio-splash__logo" alt="Kestrio" />
    </div>
  );
}

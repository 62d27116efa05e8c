import { useDispatch, useSelector, useStore } from "react-redux";
import { settings } from "../../../config/settings";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { LogoutStudentAction, logoutButtonVM } from "../../features/student";
import { useAppLocalizations } from "../../res/localizations";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { ProfileImages } from "./profile_images";

/**
 * The log-out row with the app's version. After the confirmation (and only online) it asks
 * for the log-out; a failed log-out says so, and the row can be used again.
 */
export function LogoutButton() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const dialogContext = useDialogContext();
  const { isLoggingOut } = useSelector(logoutButtonVM);

  // A failure that happens while the button is shown gets its dialog.
  useStoreChange(
    (s: AppState) => logoutButtonVM(s).status,
    (next, was) => {
      if (next === "error" && was !== "error") {
        LearnerDialogUtils.simpleDialog(dialogContext, texts.logout_failed);
      }
    },
  );

  const logout = () => {
    const vm = logoutButtonVM(store.getState());
    if (vm.isLoggingOut || !vm.isConnected) return;
    dispatch(LogoutStudentAction());
  };

  return (
    <button
      type="button"
      className="kestrio-logout"
      data-testid="logout-button"
      onClick={() =>
        LearnerDialogUtils.confirmDialog(dialogContext, texts.confirm_logout, {
          option1Title: texts.cancel,
          option2Title: texts.yes_2,
          option2Tap: logout,
        })
      }
    >
      <span className="kestrio-logout__label">
        <AssetImage asset={ProfileImages.logout} width={22} height={22} />
        <span>{isLoggingOut ? texts.logging_out : texts.log_out}</span>
      </span>
      <span className="kestrio-logout__version">
        {settings.appVersion ? `${texts.version} ${settings.appVersion}` : ""}
      </span>
    </button>
  );
}

import { useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import {
  DoJoinClassClassAction,
  joinClassKey,
  joinClassVM,
  SetStatusClassAction,
  useClassLocalizations,
} from "../../../../class";
import { LoadingStatus, Status } from "../../../../core/status";
import type { AppState } from "../../../root/app_state";
import { useKitNavigator } from "../../../../ui/navigation";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import { useAppLocalizations } from "../../../res/localizations";
import { BaseAppBar } from "../../../widgets/base_app_bar";
import { KestrioScaffold } from "../../../widgets/kestrio_scaffold";
import { KeyBoardUtils } from "../../../widgets/utils/key_board_utils";
import { useDialogContext, type DialogHandle } from "../../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import { SnackbarUtils } from "../../../widgets/utils/snack_bar_utils";
import "./join_class_screen.css";

/** The class code as it is sent: without surrounding blanks, in capitals; null when empty. */
export function classCodeOf(text: string): string | null {
  const code = text.trim().toUpperCase();
  return code === "" ? null : code;
}

/** "/classJoinClassScreen": the student joins a class by its code. */
export default function JoinClassScreen() {
  const texts = useAppLocalizations();
  const classTexts = useClassLocalizations();
  const dispatch = useDispatch();
  const navigator = useKitNavigator();
  const dialogContext = useDialogContext();
  const [code, setCode] = useState("");
  const loadingDialog = useRef<DialogHandle | null>(null);

  // The join's status: only changes after the screen opened count (an earlier join's result
  // that is still in the slice shows nothing).
  const reset = () => dispatch(SetStatusClassAction({ key: joinClassKey, status: Status.idle() }));
  const closeLoading = () => {
    loadingDialog.current?.close();
    loadingDialog.current = null;
  };
  // A refusal the class texts know is shown in the student's words; any other failure (a call
  // that could not reach the backend, say) as the general error, never as the call's own text.
  const failureShown = (message: string) => {
    const known = classTexts.transfer(message);
    return known === message ? texts.unknown_error : known;
  };
  useStoreChange(
    (s: AppState) => joinClassVM(s).status,
    (next) => {
      switch (next.loading) {
        case LoadingStatus.loading:
          loadingDialog.current = LearnerDialogUtils.showLoading(dialogContext, texts.loading);
          break;
        case LoadingStatus.error:
          closeLoading();
          SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar(failureShown(next.message)));
          reset();
          break;
        case LoadingStatus.success:
          closeLoading();
          navigator.maybePop();
          SnackbarUtils.show(SnackbarUtils.buildSuccessSnackbar(classTexts.join_class_success));
          reset();
          break;
        default:
          break;
      }
    },
  );
  useEffect(() => () => loadingDialog.current?.close(), []);

  const onConfirm = () => {
    KeyBoardUtils.hideKeyboard();
    const classCode = classCodeOf(code);
    if (classCode === null) return;
    dispatch(DoJoinClassClassAction({ key: joinClassKey, classCode }));
  };

  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={texts.join_a_class} />}
      body={
        <div className="kestrio-join-class" data-testid="join-class-screen">
          <div className="kestrio-join-class__form">
            <label className="kestrio-join-class__label" htmlFor="join-class-code">
              {texts.enter_your_class_code}
            </label>
            <div className="kestrio-join-class__box">
              <input
                id="join-class-code"
                className="kestrio-join-class__input"
                type="text"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                value={code}
                onChange={(e) => setCode(e.currentTarget.value)}
              />
            </div>
          </div>
          <RoundedButton testId="join-class-confirm" text={texts.confirm} onPressed={onConfirm} />
        </div>
      }
    />
  );
}

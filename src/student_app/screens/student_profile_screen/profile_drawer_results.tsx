import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import {
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "../../features/message";
import {
  profileDrawerVM,
  SetImageLessThanTenMbToDefaultAction,
  type ProfileDrawerVM,
} from "../../features/student";
import { useAppLocalizations } from "../../res/localizations";
import { useDialogContext, type DialogHandle } from "../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";

export const showDrawerError = (message: string) =>
  SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar(message));
const showDrawerSuccess = (message: string) =>
  SnackbarUtils.show(SnackbarUtils.buildSuccessSnackbar(message));

/**
 * What the profile drawer's requests answer, shown over the home screen whether the drawer is
 * open or not: the scan of a coach's code closes the drawer before the coach is assigned, so
 * its progress dialog and its outcome come after the drawer has gone. The assigning-coach
 * progress dialog while the assignment runs, the outcome's snack bar once per outcome, and the
 * avatar size warning.
 */
export function ProfileDrawerResults(): null {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const dialogContext = useDialogContext();
  const vm = useSelector(profileDrawerVM);
  const progress = useRef<DialogHandle | null>(null);
  const previous = useRef<ProfileDrawerVM | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = vm;
    if (before === null) return;
    if (vm.showProgressDialog) {
      if (!progress.current?.isOpen)
        progress.current = LearnerDialogUtils.showLoading(dialogContext, texts.assigning_coach);
    } else if (progress.current?.isOpen) {
      progress.current.close();
    }
    if (!vm.imageLessThanTenMb) {
      showDrawerError(`${texts.image_size_warning}!`);
      dispatch(SetImageLessThanTenMbToDefaultAction());
    }
    // Only a result that arrived now: the same result stays in the slice across later changes.
    if (vm.response && vm.response !== before.response) {
      if (AssignStudentToCoachSuccessAction.match(vm.response.action))
        showDrawerSuccess(texts.assign_coach_success);
      else if (AssignStudentToCoachErrorAction.match(vm.response.action))
        showDrawerError(texts.unknown_error);
    }
  }, [vm, dialogContext, dispatch, texts]);
  useEffect(() => () => progress.current?.close(), []);
  return null;
}

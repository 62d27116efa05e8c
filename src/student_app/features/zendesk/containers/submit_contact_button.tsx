import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { useKitNavigator } from "../../../../ui/navigation";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { useAppLocalizations } from "../../../res/localizations";
import { useDialogContext } from "../../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import {
  SubmitContactUsAction,
  SubmitContactUsFailedAction,
  SubmitContactUsSuccessAction,
} from "../actions";

/**
 * Contact us's submit: validates the form, then sends the text as typed; busy and untouchable
 * while sending; a success closes the screen and then runs the callback, a failure says so.
 */
export function SubmitContactButton({
  validate,
  text,
  onSubmitContactUsSuccess,
}: {
  validate: () => boolean;
  text: () => string;
  onSubmitContactUsSuccess?: () => void;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const navigator = useKitNavigator();
  const dialogContext = useDialogContext();
  const sending = useSelector((s: AppState) =>
    SubmitContactUsAction.match(s.zendeskState.submitFeedbackAction),
  );
  useStoreChange(
    (s: AppState) => s.zendeskState.submitFeedbackAction,
    (action) => {
      if (SubmitContactUsSuccessAction.match(action)) {
        navigator.maybePop();
        onSubmitContactUsSuccess?.();
      } else if (SubmitContactUsFailedAction.match(action)) {
        LearnerDialogUtils.simpleDialog(dialogContext, texts.send_feedback_failed);
      }
    },
    { equal: Object.is },
  );
  return (
    <div style={{ opacity: sending ? 0.2 : 1, pointerEvents: sending ? "none" : undefined }}>
      <RoundedButton
        testId="contact-us-submit"
        text={sending ? texts.submitting : texts.submit}
        onPressed={
          sending
            ? undefined
            : () => {
                if (validate()) dispatch(SubmitContactUsAction({ feedbackContent: text() }));
              }
        }
      />
    </div>
  );
}

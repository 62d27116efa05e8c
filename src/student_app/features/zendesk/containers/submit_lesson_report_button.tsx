import { useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useRouteScope } from "../../../navigator/navigator_view";
import type { AppState } from "../../../root/app_state";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { useDialogContext } from "../../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import {
  SubmitLessonReportAction,
  SubmitLessonReportFailedAction,
  SubmitLessonReportSuccessAction,
  type ReportType,
} from "../actions";
import { KestrioColors } from "../../../../ui/theme";
import "./report.css";

/** Whether a content report is being sent (the report screens refuse to be left then). */
export const sendingReport = (s: AppState) =>
  SubmitLessonReportAction.match(s.zendeskState.submitLessonReportAction);

/** The free-text reason's fixed mark, in every language. */
export const OTHERS_PREFIX = "[Others] ";

/**
 * Sends the report after the student confirms: the ticked reasons, or with a free text (a
 * form to validate) the reasons and "[Others] " with the text. A ring while sending; the
 * outcome runs the success callback or shows the failure.
 */
export function SubmitLessonReportButton(props: {
  freeText?: { validate: () => boolean; text: () => string };
  feedbacks: readonly string[];
  reportType: ReportType;
  disabled: boolean;
  text: string;
  onSubmitLessonReportSuccess?: () => void;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const dialogContext = useDialogContext();
  const sending = useSelector(sendingReport);
  // The free-text screen lies over the reasons screen with a button of its own: only the
  // button the student sees tells of a failure, so it is told once.
  const scope = useRouteScope();
  const onTop = useRef(true);
  onTop.current = scope?.isCurrent ?? true;
  useStoreChange(
    (s: AppState) => s.zendeskState.submitLessonReportAction,
    (action) => {
      if (SubmitLessonReportSuccessAction.match(action)) props.onSubmitLessonReportSuccess?.();
      else if (SubmitLessonReportFailedAction.match(action) && onTop.current)
        LearnerDialogUtils.simpleDialog(dialogContext, texts.send_feedback_failed);
    },
    { equal: Object.is },
  );
  const press = () => {
    if (props.disabled || sending) return;
    let reasons = props.feedbacks;
    if (props.freeText) {
      if (!props.freeText.validate()) return;
      reasons = [...props.feedbacks, `${OTHERS_PREFIX}${props.freeText.text()}`];
    }
    LearnerDialogUtils.sendFeedbackZendeskDialog(dialogContext, {
      onConfirmTap: () =>
        dispatch(SubmitLessonReportAction({ feedbacks: reasons, reportType: props.reportType })),
    });
  };
  return (
    <button
      type="button"
      className="kestrio-report-send"
      data-testid="report-send"
      disabled={props.disabled}
      aria-busy={sending}
      style={{ opacity: sending ? 0.8 : 1, pointerEvents: sending ? "none" : undefined }}
      onClick={press}
    >
      {sending ? (
        <Spinner size={20} strokeWidth={2} color={KestrioColors.white} />
      ) : (
        <KestrioText style={{ color: KestrioColors.white, fontSize: 18, fontWeight: 600 }}>
          {props.text}
        </KestrioText>
      )}
    </button>
  );
}

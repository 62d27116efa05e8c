import { useRef, useState } from "react";
import { useSelector, useStore } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import {
  SubmitContactUsAction,
  FeedbackCategoryPicker,
  SubmitContactButton,
} from "../../features/zendesk";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { KeyBoardUtils } from "../../widgets/utils/key_board_utils";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { KestrioColors } from "../../../ui/theme";
import "./contact_us_screen.css";

/** The chosen category; a tap opens the wheel unless a submission is under way. */
export function FeedbackCategoryDropDown() {
  const texts = useAppLocalizations();
  const dialogContext = useDialogContext();
  const store = useStore<AppState>();
  const selected = useSelector((s: AppState) => s.zendeskState.selectedFeedbackCategory);
  return (
    <button
      type="button"
      className="kestrio-contact__dropdown"
      data-testid="feedback-category"
      onClick={() => {
        if (SubmitContactUsAction.match(store.getState().zendeskState.submitFeedbackAction)) return;
        LearnerDialogUtils.showModalPopup(dialogContext, () => (
          <FeedbackCategoryPicker initialFeedbackCategory={selected} />
        ));
      }}
    >
      <KestrioText style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}>
        {texts.feedbackContents.get(selected) ?? ""}
      </KestrioText>
      <AssetImage asset="assets/images/ic_arrow_down_near_by.png" width={24} height={24} />
    </button>
  );
}

/** Contact us: a category and a free text for the help desk. */
export default function ContactUsScreen({
  onSubmitContactUsSuccess,
}: {
  onSubmitContactUsSuccess?: () => void;
}) {
  const texts = useAppLocalizations();
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(text);
  latest.current = text;
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={texts.contact_us} />}
      body={
        <div
          className="kestrio-contact"
          data-testid="contact-us-screen"
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest("textarea")) KeyBoardUtils.hideKeyboard();
          }}
        >
          <KestrioText style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.grey }}>
            {texts.categories}
          </KestrioText>
          <FeedbackCategoryDropDown />
          <div className="kestrio-contact__field">
            <textarea
              rows={7}
              aria-label={texts.please_enter_your_feedback_here}
              placeholder={texts.please_enter_your_feedback_here}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            {error ? (
              <KestrioText style={{ fontSize: 13, color: KestrioColors.red }}>{error}</KestrioText>
            ) : null}
          </div>
          <SubmitContactButton
            validate={() => {
              const message = latest.current.length === 0 ? texts.please_enter_your_feedback : null;
              setError(message);
              return message === null;
            }}
            text={() => latest.current}
            onSubmitContactUsSuccess={() => {
              KeyBoardUtils.hideKeyboard();
              onSubmitContactUsSuccess?.();
            }}
          />
        </div>
      }
    />
  );
}

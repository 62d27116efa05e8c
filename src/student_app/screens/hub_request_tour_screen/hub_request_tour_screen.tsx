import { useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { RoundedButton } from "../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import {
  RequestATourHubAction,
  RequestATourHubFailedAction,
  RequestATourHubSuccessAction,
  ItemHub,
  type HubLocation,
} from "../../features/hub";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { useNavigator } from "../../navigator/navigator_view";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KeyBoardUtils } from "../../widgets/utils/key_board_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { KestrioColors } from "../../../ui/theme";
import "./hub_request_tour_screen.css";

/**
 * The submit button, bound to the tour request's last action: busy and untouchable while the
 * request runs; its outcome opens the confirmation or the failure dialog (only an outcome that
 * arrives while the form is open).
 */
export function RequestTourButton({
  parentPhone,
  hubId,
}: {
  parentPhone: () => string;
  hubId: number;
}) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const navigator = useNavigator();
  const dialogContext = useDialogContext();
  const sending = useSelector((s: AppState) =>
    RequestATourHubAction.match(s.hubState.requestHubAction),
  );
  useStoreChange(
    (s: AppState) => s.hubState.requestHubAction,
    (action) => {
      if (RequestATourHubFailedAction.match(action))
        LearnerDialogUtils.simpleDialog(dialogContext, texts.request_a_tour_failed);
      else if (RequestATourHubSuccessAction.match(action))
        navigator.pushReplacement("/hub_request_tour_success_screen");
    },
    { equal: Object.is },
  );
  return (
    <div
      className="kestrio-tour-submit"
      style={{ opacity: sending ? 0.2 : 1, pointerEvents: sending ? "none" : undefined }}
      aria-busy={sending}
    >
      <RoundedButton
        text={sending ? texts.submitting : texts.submit}
        onPressed={
          sending
            ? undefined
            : () => dispatch(RequestATourHubAction({ hubId, parentPhoneNumber: parentPhone() }))
        }
      />
    </div>
  );
}

function Field(props: {
  label: string;
  value: string;
  readOnly?: boolean;
  hint?: string;
  onChange?: (v: string) => void;
}) {
  return (
    <label className="kestrio-tour-field">
      <KestrioText style={{ fontSize: 17, color: KestrioColors.grey }}>{props.label}</KestrioText>
      <input
        className="kestrio-tour-field__input"
        type="tel"
        inputMode="tel"
        value={props.value}
        placeholder={props.hint}
        readOnly={props.readOnly}
        tabIndex={props.readOnly ? -1 : undefined}
        onFocus={props.readOnly ? (e) => e.currentTarget.blur() : undefined}
        onChange={(e) => props.onChange?.(e.target.value)}
      />
    </label>
  );
}

/** "/hub_request_tour_screen": the student asks a hub for a visit. */
export default function HubRequestTourScreen({ hubLocation }: { hubLocation: HubLocation }) {
  const texts = useAppLocalizations();
  const profile = useSelector((s: AppState) => s.studentState.studentModel?.studentProfile);
  const [parent, setParent] = useState("");
  const latest = useRef(parent);
  latest.current = parent;
  const heading = { fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey } as const;
  return (
    <KestrioScaffold
      appBar={<BaseAppBar isCloseIcon titleText={texts.request_a_tour} />}
      body={
        <div
          className="kestrio-tour"
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest("input, button")) KeyBoardUtils.hideKeyboard();
          }}
        >
          <KestrioText style={{ fontSize: 16, fontWeight: 500, color: KestrioColors.grey }}>
            {texts.request_hub_alert}
          </KestrioText>
          <KestrioText style={heading}>{texts.where_to_tour}</KestrioText>
          <ItemHub hubLocation={hubLocation} canTap={false} />
          <KestrioText style={heading}>{texts.entry_your_detail}</KestrioText>
          <Field label={texts.name} value={profile?.name ?? ""} readOnly />
          <Field label={texts.phone_number} value={profile?.phone ?? ""} readOnly />
          <Field
            label={texts.your_parent_phone_number}
            value={parent}
            hint={texts.enter_parent_phone_number}
            onChange={setParent}
          />
          <RequestTourButton parentPhone={() => latest.current} hubId={hubLocation.hub.id} />
        </div>
      }
    />
  );
}

// The chat's input row: camera, photo library, the text field and the send button.
import { useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import { MessagingDialogUtils } from "../../../common/dialog_utils";
import { MaxLimitUploadException, PhotoAccessRefused } from "../../../common/exceptions";
import { newTextMessage } from "../../../common/local_message";
import type { MessagingLocalizations } from "../../../localizations/messaging_localizations";
import { useMessagingLocalizations } from "../../../localizations/use_messaging_localizations";
import { MessagingModuleState } from "../../../models/state/messaging_module_state";
import { useMessagingHost } from "../../../widgets/messaging_host";
import { MessagingAssets } from "../../../widgets/messaging_assets";
import { MessagingImage } from "../../../widgets/messaging_image";
import { IconAssets } from "../../../widgets/view_kit";
import {
  CaptureImageAction,
  GetImageErrorAction,
  GetImageFromLibraryAction,
  SendMessageAction,
} from "../actions";
import { KestrioColors } from "../../../../ui/theme";
import "./input_row.css";

/** The dialog text of a failed pick, and whether its button leads to the phone's settings. */
export function imageErrorText(
  error: unknown,
  texts: Pick<
    MessagingLocalizations,
    "askManualPermission" | "askCameraPermission" | "maxLimitImage" | "errorMessage"
  >,
): { text: string; toSettings: boolean } {
  // The class of the error alone picks the dialog, not its message. Only a refused access returns
  // toSettings true, because granting it happens outside the chat; the other two branches give a
  // dialog that merely closes.
  if (error instanceof PhotoAccessRefused) {
    // Only the source "camera" gets the camera wording; every other source falls to the manual
    // permission text.
    const text = error.source === "camera" ? texts.askCameraPermission : texts.askManualPermission;
    return { text, toSettings: true };
  }
  if (error instanceof MaxLimitUploadException)
    return { text: texts.maxLimitImage, toSettings: false };
  // Takes whatever is left, even a thrown value that is no Error, so a failed pick always has a
  // text to show.
  return { text: texts.errorMessage, toSettings: false };
}

/** The send button: grey while the text is blank; sends the trimmed text. */
function SendButton(props: { text: string; onSend: () => void }) {
  const texts = useMessagingLocalizations();
  // Blankness changes only the icon's colour. The button is not disabled, so a click on "   "
  // still reaches onSend, and the handler has to deal with it.
  const empty = props.text.trim() === "";
  return (
    <button
      type="button"
      className="kestrio-chat-raised-round kestrio-send-button"
      data-testid="send_button"
      aria-label={texts.send}
      onClick={props.onSend}
    >
      <MessagingImage
        asset={MessagingAssets.send}
        width={36}
        height={36}
        color={empty ? KestrioColors.grey : KestrioColors.blue}
      />
    </button>
  );
}

export function InputRow({ conversationId }: { conversationId: string }) {
  const texts = useMessagingLocalizations();
  const host = useMessagingHost();
  const dispatch = useDispatch();
  const userId = useSelector(MessagingModuleState.userId);
  const [text, setText] = useState("");
  const field = useRef<HTMLTextAreaElement>(null);
  // An empty id means there is no conversation to write to: the field turns read-only, both
  // picture buttons lose their action and send returns at once.
  const enabled = conversationId !== "";

  // Each failed pick shows its dialog once (the core sets the status idle right after).
  useStoreChange(
    (s: MessagingModuleState) => s.conversationItemState.getImageAction,
    (action) => {
      // The listener is called for other pick actions too, and those pass silently. Changes are
      // compared by identity, so two failures in a row with equal content still count as two when
      // each is its own action object.
      if (!GetImageErrorAction.match(action)) return;
      const { text: content, toSettings } = imageErrorText(action.payload.error, texts);
      MessagingDialogUtils.showConfirmDialog({
        title: texts.error,
        content,
        okText: texts.ok,
        onOk: toSettings ? () => host.openAppSettings() : undefined,
      });
    },
    { equal: (a, b) => a === b },
  );

  const send = () => {
    if (!enabled) return;
    // The text goes in untrimmed. When no message comes back, nothing is dispatched and the field
    // keeps what was typed; it is emptied only after a dispatch.
    const message = newTextMessage(conversationId, userId, text);
    if (!message) return;
    dispatch(SendMessageAction({ messageDetail: message }));
    setText("");
  };

  return (
    <div
      className="kestrio-input-row"
      data-testid="input-row"
      aria-disabled={!enabled || undefined}
    >
      <IconAssets
        asset={MessagingAssets.camera}
        size={36}
        padding={8}
        label="camera"
        testId="camera_button"
        action={enabled ? () => dispatch(CaptureImageAction({ conversationId })) : undefined}
      />
      <IconAssets
        asset={MessagingAssets.image}
        size={36}
        padding={8}
        label="library"
        testId="library_button"
        action={enabled ? () => dispatch(GetImageFromLibraryAction({ conversationId })) : undefined}
      />
      <div className="kestrio-input-row__field">
        <textarea
          ref={field}
          data-testid="message_field"
          aria-label={texts.messageHint}
          placeholder={texts.messageHint}
          rows={1}
          value={text}
          readOnly={!enabled}
          autoCorrect="on"
          spellCheck
          onChange={(e) => {
            setText(e.target.value);
            const el = e.target;
            // The height must be released before it is measured: scrollHeight is at least the
            // element's own visible height, so without "auto" the field would grow from one line
            // to three but not shrink again when two are deleted.
            el.style.height = "auto";
            el.style.height = `${el.scrollHeight}px`;
          }}
        />
      </div>
      <SendButton text={text} onSend={send} />
    </div>
  );
}

import { pushDialog, type DialogHandle } from "../../ui/dialog_stack";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";
import "./dialogs.css";

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly content?: string;
  /** The button's label; the catalogue's "ok" text when absent. */
  readonly buttonText?: string;
  /** The label when `buttonText` is absent. */
  readonly okText: string;
  /** Runs after the button closed the dialog (or without closing it, see below). */
  readonly onOk?: () => void;
  /** Whether the button closes the dialog; true by default. */
  readonly shouldPopOnClick?: boolean;
}

export const MessagingDialogUtils = {
  /** An alert in the iOS style with one button, over the current screen. */
  showConfirmDialog(options: ConfirmDialogOptions): DialogHandle {
    const handle: DialogHandle = pushDialog({
      barrier: "cupertino",
      barrierDismissible: false,
      backDismissible: true,
      render: (close) => (
        <div className="kestrio-chat-alert" role="alertdialog" aria-label={options.title}>
          <div className="kestrio-chat-alert__body">
            <KestrioText textAlign="center" style={{ fontSize: 17, fontWeight: 600 }}>
              {options.title}
            </KestrioText>
            {options.content !== undefined ? (
              <KestrioText textAlign="center" style={{ fontSize: 13 }}>
                {options.content}
              </KestrioText>
            ) : null}
          </div>
          <button
            type="button"
            className="kestrio-chat-alert__button"
            onClick={() => {
              if (options.shouldPopOnClick ?? true) close();
              options.onOk?.();
            }}
          >
            <KestrioText style={{ fontSize: 17, color: KestrioColors.iosBlue }}>
              {options.buttonText ?? options.okText}
            </KestrioText>
          </button>
        </div>
      ),
    });
    return handle;
  },
};

import type { CSSProperties, ReactNode } from "react";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { Spinner } from "../../../ui/spinner";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import {
  insetsToCss,
  KestrioColors,
  toCssColor,
  type Color,
  type EdgeInsets,
} from "../../../ui/theme";
import { pushDialog, type DialogContext, type DialogHandle } from "./dialog_host";

/** One entry of the selection dialog. */
export interface SelectionModel {
  readonly content: string;
  /** Run after the dialog has closed. */
  readonly action?: () => void;
}

const size18 = { fontSize: 18 } as const;

function TextButton(props: {
  label: string;
  color: Color;
  onClick: () => void;
  size?: number;
  weight?: number;
}) {
  return (
    <button type="button" className="kestrio-text-button" onClick={props.onClick}>
      <KestrioText
        style={{ color: props.color, fontSize: props.size ?? 18, fontWeight: props.weight }}
      >
        {props.label}
      </KestrioText>
    </button>
  );
}

function MaterialAlert({ content, actions }: { content: ReactNode; actions?: ReactNode }) {
  return (
    <div role="alertdialog" aria-modal="true" className="kestrio-material-dialog">
      <div className="kestrio-material-dialog__content">{content}</div>
      {actions ? <div className="kestrio-material-dialog__actions">{actions}</div> : null}
    </div>
  );
}

function CupertinoAlert({
  content,
  actions,
  column,
}: {
  content: ReactNode;
  actions?: ReactNode;
  column?: boolean;
}) {
  return (
    <div role="alertdialog" aria-modal="true" className="kestrio-cupertino-dialog">
      <div className="kestrio-cupertino-dialog__content">{content}</div>
      {actions ? (
        <div
          className={`kestrio-cupertino-dialog__actions${column ? " kestrio-cupertino-dialog__actions--column" : ""}`}
        >
          {actions}
        </div>
      ) : null}
    </div>
  );
}

/** A dialog's centred title and the grey description below it, each in its own padding. */
function DialogHeading(props: {
  title?: string;
  titleColor: Color;
  titlePadding?: string;
  description?: string;
  descriptionPadding?: string;
}) {
  return (
    <>
      {props.title !== undefined ? (
        <div style={{ padding: props.titlePadding }}>
          <KestrioText
            textAlign="center"
            style={{ fontSize: 20, fontWeight: 700, color: props.titleColor }}
          >
            {props.title}
          </KestrioText>
        </div>
      ) : null}
      {props.description ? (
        <div style={{ padding: props.descriptionPadding }}>
          <KestrioText textAlign="center" style={{ fontSize: 16, color: KestrioColors.grey }}>
            {props.description}
          </KestrioText>
        </div>
      ) : null}
    </>
  );
}

/** A button's tap in a dialog: the dialog closes first, then the caller hears of it. */
const closeThen = (close: () => void, tap?: () => void) => () => {
  close();
  tap?.();
};

interface AlertAction {
  readonly label: string;
  readonly onTap?: () => void;
}

/**
 * A dialog in the platform's look: iOS's on iOS, Android's elsewhere, none on any other system.
 * `render` is told the look it draws in.
 */
function platformDialog(
  context: DialogContext,
  dismissible: boolean,
  render: (close: () => void, ios: boolean) => ReactNode,
): DialogHandle | undefined {
  if (context.platform === "other") return undefined;
  const ios = context.platform === "ios";
  return pushDialog({
    barrier: ios ? "cupertino" : "material",
    barrierDismissible: dismissible,
    backDismissible: dismissible,
    render: (close) => render(close, ios),
  });
}

/**
 * A dialog in the kit's own look on every platform, over the Material barrier; the back button
 * always closes it.
 */
function kitDialog(
  barrierDismissible: boolean,
  render: (close: () => void) => ReactNode,
  style?: CSSProperties,
): DialogHandle {
  return pushDialog({
    barrier: "material",
    barrierDismissible,
    backDismissible: true,
    render: (close) => (
      <div role="dialog" aria-modal="true" className="kestrio-kit-dialog" style={style}>
        {render(close)}
      </div>
    ),
  });
}

function CupertinoAction(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="kestrio-cupertino-action" onClick={props.onClick}>
      {props.label}
    </button>
  );
}

/** The platform's alert with one message and text buttons; each closes it, then calls back. */
function platformAlert(
  context: DialogContext,
  message: string,
  actions: readonly AlertAction[],
  dismissible: boolean,
): DialogHandle | undefined {
  return platformDialog(context, dismissible, (close, ios) => {
    const buttons = actions.map((a, i) =>
      ios ? (
        <CupertinoAction key={i} label={a.label} onClick={closeThen(close, a.onTap)} />
      ) : (
        <TextButton
          key={i}
          label={a.label}
          color={context.primaryColor}
          onClick={closeThen(close, a.onTap)}
        />
      ),
    );
    const content = <KestrioText style={size18}>{message}</KestrioText>;
    return ios ? (
      <CupertinoAlert content={content} actions={buttons} />
    ) : (
      <MaterialAlert content={content} actions={buttons} />
    );
  });
}

export interface SimpleOptionDialogOptions {
  readonly message?: string;
  readonly buttonText?: string;
  readonly onButtonTap?: () => void;
  readonly allowDismiss?: boolean;
}

export interface ConfirmDialogOptions {
  readonly option1Title?: string;
  readonly option1Tap?: () => void;
  readonly option2Title?: string;
  readonly option2Tap?: () => void;
  readonly allowDismiss?: boolean;
}

export interface KestrioDialogOptions {
  readonly header: ReactNode;
  readonly title?: string;
  readonly description?: string;
  readonly titlePadding?: EdgeInsets;
  readonly descriptionPadding?: EdgeInsets;
  readonly closeButtonText?: string;
  readonly closeButtonColor?: Color;
  /** When given, the close button calls it and leaves the dialog open. */
  readonly closeCallback?: () => void;
  readonly buttonOptions?: readonly ReactNode[];
  /** When given, the only view at the bottom. */
  readonly okButton?: ReactNode;
  readonly otherOption?: ReactNode;
  readonly barrierDismissible?: boolean;
}

export interface KestrioConfirmDialogOptions {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly option1Title?: string;
  readonly option1Tap?: () => void;
  readonly option2Title?: string;
  readonly option2Tap?: () => void;
  readonly barrierDismissible?: boolean;
}

const sidePadding: EdgeInsets = { left: 16, right: 16, top: 0, bottom: 0 };

/**
 * The app's dialogs. Each opens over the calling view and returns at once; what the student
 * chooses comes back only through the callbacks, which run after the dialog has closed. Closing
 * by a tap outside or the back button calls no callback. The returned handle closes the dialog
 * (the loading dialog, say). The platform-following four show the Android look on Android and in
 * the browser, the iOS look on iOS, and nothing on any other system.
 */
export const LearnerDialogUtils = {
  simpleDialog(context: DialogContext, message: string): DialogHandle | undefined {
    return platformAlert(context, message, [{ label: context.app.close }], true);
  },

  showLoading(context: DialogContext, message: string): DialogHandle {
    return pushDialog({
      barrier: "material",
      barrierDismissible: false,
      backDismissible: true,
      render: () => (
        <MaterialAlert
          content={
            <div className="kestrio-loading-dialog">
              <span>{message}</span>
              <Spinner strokeWidth={4} color={context.primaryColor} />
            </div>
          }
        />
      ),
    });
  },

  simpleOptionDialog(
    context: DialogContext,
    options: SimpleOptionDialogOptions = {},
  ): DialogHandle | undefined {
    const { message = "", buttonText = "OK", onButtonTap, allowDismiss = true } = options;
    return platformAlert(
      context,
      message,
      [{ label: buttonText, onTap: onButtonTap }],
      allowDismiss,
    );
  },

  confirmDialog(
    context: DialogContext,
    message: string,
    options: ConfirmDialogOptions = {},
  ): DialogHandle | undefined {
    const {
      option1Title = context.messaging.yes,
      option1Tap,
      option2Title = context.messaging.no,
      option2Tap,
      allowDismiss = true,
    } = options;
    // Each button closes the dialog itself (not a route of the caller's navigator, which could
    // be a tab's and leave the dialog standing).
    return platformAlert(
      context,
      message,
      [
        { label: option1Title, onTap: option1Tap },
        { label: option2Title, onTap: option2Tap },
      ],
      allowDismiss,
    );
  },

  selectionDialog({
    context,
    selectionModels,
  }: {
    context: DialogContext;
    selectionModels: readonly SelectionModel[];
  }): DialogHandle | undefined {
    const ios = context.platform === "ios";
    return platformDialog(context, !ios, (close) => {
      const pick = (m: SelectionModel) => closeThen(close, m.action);
      if (ios) {
        return (
          <CupertinoAlert
            column
            content={null}
            actions={selectionModels.map((m, i) => (
              <CupertinoAction key={i} label={m.content} onClick={pick(m)} />
            ))}
          />
        );
      }
      return (
        <div role="dialog" aria-modal="true" className="kestrio-material-dialog">
          <div className="kestrio-material-dialog__list">
            {selectionModels.map((m, i) => (
              <button key={i} type="button" className="kestrio-list-tile" onClick={pick(m)}>
                <KestrioText style={{ fontSize: 16, color: KestrioColors.black }}>
                  {m.content}
                </KestrioText>
              </button>
            ))}
          </div>
        </div>
      );
    });
  },

  kestrioDialog(context: DialogContext, options: KestrioDialogOptions): DialogHandle {
    const {
      header,
      title,
      description,
      titlePadding = sidePadding,
      descriptionPadding = sidePadding,
      closeButtonText = context.app.ok.toUpperCase(),
      closeButtonColor = context.primaryColor,
      closeCallback,
      buttonOptions = [],
      okButton,
      otherOption = null,
      barrierDismissible = true,
    } = options;
    return kitDialog(barrierDismissible, (close) => (
      <>
        {header}
        <DialogHeading
          title={title}
          titleColor={KestrioColors.darkGrey}
          titlePadding={insetsToCss(titlePadding)}
          description={description}
          descriptionPadding={insetsToCss(descriptionPadding)}
        />
        <div className="kestrio-kit-dialog__other">{otherOption}</div>
        {okButton !== undefined ? (
          <div style={{ display: "flex", justifyContent: "center" }}>{okButton}</div>
        ) : (
          <div className="kestrio-kit-dialog__buttons">
            <button
              type="button"
              className="kestrio-flat-button"
              style={{ flex: 1, minHeight: 48 }}
              onClick={() => (closeCallback ? closeCallback() : close())}
            >
              <KestrioText
                textAlign="center"
                style={{ fontSize: 16, fontWeight: 700, color: toCssColor(closeButtonColor) }}
              >
                {closeButtonText}
              </KestrioText>
            </button>
            {buttonOptions}
          </div>
        )}
      </>
    ));
  },

  kestrioConfirmDialog(context: DialogContext, options: KestrioConfirmDialogOptions): DialogHandle {
    const {
      icon,
      title,
      description,
      option1Title = context.messaging.no,
      option1Tap,
      option2Title = context.messaging.yes,
      option2Tap,
      barrierDismissible = true,
    } = options;
    return kitDialog(
      barrierDismissible,
      (close) => (
        <>
          {icon}
          <DialogHeading
            title={title}
            titleColor={KestrioColors.black}
            description={description}
            descriptionPadding="8px 16px 0"
          />
          <div className="kestrio-kit-dialog__confirm-row" style={{ width: "100%" }}>
            <TextButton
              label={option1Title}
              color={KestrioColors.greyBlue}
              size={16}
              weight={700}
              onClick={closeThen(close, option1Tap)}
            />
            <TextButton
              label={option2Title}
              color={KestrioColors.blue}
              size={16}
              weight={700}
              onClick={closeThen(close, option2Tap)}
            />
          </div>
        </>
      ),
      { alignItems: "center", paddingTop: 16 },
    );
  },

  sendFeedbackZendeskDialog(
    context: DialogContext,
    { onConfirmTap }: { onConfirmTap: () => void },
  ): DialogHandle {
    return LearnerDialogUtils.kestrioConfirmDialog(context, {
      icon: <AssetImage asset={KitAssets.emailFeedback} width={96} height={72} />,
      title: context.app.send_feedback,
      description: context.app.send_feedback_descripton,
      option1Title: context.app.no_confirm_send_feedback,
      option2Title: context.app.yes_confirm_send_feedback,
      option2Tap: onConfirmTap,
    });
  },

  /** The iOS-style popup that slides up from the bottom (the wheel pickers sit in it). */
  showModalPopup(_context: DialogContext, build: () => ReactNode): DialogHandle {
    return pushDialog({
      barrier: "popup",
      barrierDismissible: true,
      backDismissible: true,
      render: () => <div className="kestrio-modal-popup">{build()}</div>,
    });
  },
} as const;

/**
 * The ask-a-tutor sheet over a quiz question: dragged by its top part between closed and full
 * screen, it takes the question's text and photos, shows the quota and sends the question. The
 * quiz screen owns its position (`useSheetPosition`) and places it above the question pages.
 */
import { useEffect, useRef, useState, type PointerEvent } from "react";
import { useDispatch, useSelector } from "react-redux";
import { MessagingAssets, MessagingImage, PhotoAccessRefused } from "../../../../messaging";
import type { AppState } from "../../../root/app_state";
import { ShowToastAction } from "../../../../toast";
import { AssetImage } from "../../../../ui/asset_image";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import { useAppLocalizations, useMessagingLocalizations } from "../../../res/localizations";
import { useDialogContext } from "../../../widgets/utils/dialog_host";
import { KeyBoardUtils } from "../../../widgets/utils/key_board_utils";
import { LearnerDialogUtils } from "../../../widgets/utils/learner_dialog_utils";
import { openSettingsPage } from "../../../widgets/utils/settings_page";
import { useAppServices } from "../../app";
import {
  AskTutorAction,
  AskTutorFailedAction,
  AskTutorSuccessAction,
  CloseAskTutorBackdropAction,
  GetAttachImageAction,
  GetAttachImageFailedAction,
  InitialAskTutorAction,
  InitialAttachStateAction,
  OpenAskTutorBackdropAction,
  RemoveAttachImageAction,
} from "../actions";
import { AskTutorImages } from "../ask_tutor_images";
import {
  addImageAskingTutorVM,
  canSubmit,
  quizIdOf,
  sendStatusOf,
  submitQuestionButtonVM,
} from "../view_models";
import {
  SHEET_STOP_FRACTION,
  settleTarget,
  useSheetValue,
  type SheetPosition,
} from "./sheet_position";
import { KestrioColors } from "../../../../ui/theme";
import "./ask_tutor_backdrop.css";

/** A release slower than this (logical pixels per second) is no fling. */
const MIN_FLING_VELOCITY = 50;
/** How far a press on the handle area moves before it is a drag (logical pixels). */
const DRAG_SLOP = 8;
/** Above this position the keyboard is up. */
const KEYBOARD_FRACTION = 0.5;

/** The quota: remain / total and the words for the period. */
function RemainPerTotal() {
  const texts = useAppLocalizations();
  const q = useSelector((s: AppState) => s.askTutorState.questionRemain);
  const period = texts.askDurationLocalize.get(q.duration) ?? "";
  // Sizes follow the screen's width: 42 and 36 per 1000 logical pixels.
  const w = (typeof window === "undefined" ? 400 : window.innerWidth) / 1000;
  return (
    <div className="kestrio-remain" data-testid="questions-remain">
      <span className="kestrio-remain__count">
        <KestrioText style={{ fontSize: 42 * w, fontWeight: 700, color: KestrioColors.green }}>
          {String(q.remain)}
        </KestrioText>
        <KestrioText style={{ fontSize: 36 * w, fontWeight: 700, color: KestrioColors.black }}>
          /
        </KestrioText>
        <KestrioText style={{ fontSize: 36 * w, fontWeight: 700, color: KestrioColors.black }}>
          {String(q.total)}
        </KestrioText>
      </span>
      <KestrioText maxLines={1} overflow="ellipsis" style={{ fontSize: 42 * w, fontWeight: 700 }}>
        {` ${texts.questions_left} ${period}`}
      </KestrioText>
    </div>
  );
}

function SubmitQuestionButton(props: { loId: string; content: string }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector(submitQuestionButtonVM);
  const quizId = useSelector((s: AppState) => quizIdOf(s, props.loId));
  const sending = sendStatusOf(vm.askTutorAction) === "sending";
  const enabled = canSubmit(vm, props.content.length);
  return (
    <div className="kestrio-ask-submit">
      <RoundedButton
        text={sending ? texts.submitting : texts.submit}
        width={80}
        height={40}
        fontSize={14}
        radius={6}
        testId="ask-tutor-submit"
        onPressed={
          enabled
            ? () => dispatch(AskTutorAction({ quizId, files: vm.files, content: props.content }))
            : undefined
        }
      />
    </div>
  );
}

function AddImageAskingTutor() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector(addImageAskingTutorVM);
  return (
    <div className="kestrio-ask-photos" data-testid="ask-tutor-photos">
      <button
        type="button"
        className="kestrio-ask-photos__camera"
        aria-label={texts.ask_tutor}
        data-testid="ask-tutor-add-photo"
        onClick={() => dispatch(GetAttachImageAction({ source: "camera" }))}
      >
        <MessagingImage asset={MessagingAssets.camera} width="100%" height="100%" />
      </button>
      {vm.files.map((file, index) => (
        <span
          key={`${index}-${file.previewUrl}`}
          className="kestrio-ask-photos__thumb"
          data-testid="ask-tutor-thumb"
        >
          <img src={file.previewUrl} alt="" />
          <button
            type="button"
            className="kestrio-ask-photos__remove"
            aria-label="remove"
            onClick={() => dispatch(RemoveAttachImageAction({ index }))}
          >
            <AssetImage asset={AskTutorImages.removeImage} width={18} height={18} />
          </button>
        </span>
      ))}
    </div>
  );
}

/** The dimmed question pages behind the sheet; a tap closes the sheet. */
export function AskTutorScrim({ controller }: { controller: SheetPosition }) {
  const dispatch = useDispatch();
  const position = useSheetValue(controller);
  if (position <= 0) return null;
  return (
    <div
      className="kestrio-ask-scrim"
      data-testid="ask-tutor-scrim"
      style={{ opacity: Math.min(position, 0.5) }}
      onClick={() => dispatch(CloseAskTutorBackdropAction({ isSuccess: false }))}
    />
  );
}

export function AskTutorBackdrop({
  controller,
  loId,
}: {
  controller: SheetPosition;
  loId: string;
}) {
  const texts = useAppLocalizations();
  const chat = useMessagingLocalizations();
  const dispatch = useDispatch();
  const dialogs = useDialogContext();
  const { platform } = useAppServices();
  const position = useSheetValue(controller);
  const [text, setText] = useState("");
  const sending = useSelector(
    (s: AppState) => sendStatusOf(s.askTutorState.submitAskTutorAction) === "sending",
  );
  const drag = useRef<{
    pointerId: number;
    y: number;
    t: number;
    vy: number;
    /** Moved past the slop: the sheet follows the pointer. */
    dragging: boolean;
  } | null>(null);

  // Open and close requests, each acted on once (the handlers set the field idle after).
  useStoreChange(
    (s: AppState) => s.askTutorState.openBackdropAction,
    (action) => {
      try {
        if (OpenAskTutorBackdropAction.match(action)) {
          if (controller.value === 0 || controller.value === 1)
            void controller.animateTo(SHEET_STOP_FRACTION);
        } else if (CloseAskTutorBackdropAction.match(action)) void controller.animateTo(0);
      } catch {
        // A failed movement leaves the sheet where it is.
      }
    },
    { equal: (a, b) => a === b },
  );

  // A sent question: the field empties and the student is told; a failed one: a dialog.
  useStoreChange(
    (s: AppState) => s.askTutorState.submitAskTutorAction,
    (action) => {
      if (AskTutorSuccessAction.match(action)) {
        KeyBoardUtils.hideKeyboard();
        setText("");
        dispatch(ShowToastAction({ content: texts.ask_tutor_success }));
      } else if (AskTutorFailedAction.match(action)) {
        LearnerDialogUtils.simpleDialog(dialogs, texts.ask_tutor_failed);
      }
    },
    { equal: (a, b) => a === b },
  );

  // A refused permission tells the student where to grant it.
  useStoreChange(
    (s: AppState) => s.askTutorState.getAttachmentAction,
    (action) => {
      if (!GetAttachImageFailedAction.match(action)) return;
      if (!(action.payload.error instanceof PhotoAccessRefused)) return;
      LearnerDialogUtils.confirmDialog(dialogs, chat.askManualPermission, {
        option1Title: texts.close,
        option2Title: texts.setting,
        option2Tap: () => void openSettingsPage(platform.deviceSettings, "app", dialogs),
      });
    },
    { equal: (a, b) => a === b },
  );

  useEffect(
    () => () => {
      dispatch(InitialAskTutorAction());
      dispatch(InitialAttachStateAction());
    },
    [dispatch],
  );

  // The soft keyboard follows the sheet: up once it covers more than half the screen, down
  // when it falls back to half or less.
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    let shown = controller.value > KEYBOARD_FRACTION;
    return controller.subscribe(() => {
      const show = controller.value > KEYBOARD_FRACTION;
      if (show === shown) return;
      shown = show;
      if (show) field.current?.focus({ preventScroll: true });
      else KeyBoardUtils.hideKeyboard();
    });
  }, [controller]);

  // A press on the handle area becomes a drag only once it has moved past the slop: until then
  // the pointer is not captured, so a tap still reaches the send button inside the area. The
  // press is followed on the window, since the pointer may leave the area before it is a drag.
  const sendingNow = useRef(sending);
  sendingNow.current = sending;
  const endPress = useRef<(() => void) | null>(null);
  useEffect(() => () => endPress.current?.(), []);
  const onPointerDown = (e: PointerEvent) => {
    if (sending || !e.isPrimary || drag.current) return;
    const handle = e.currentTarget as HTMLElement;
    const height = () => window.innerHeight || 1;
    const d = { pointerId: e.pointerId, y: e.clientY, t: e.timeStamp, vy: 0, dragging: false };
    drag.current = d;
    const move = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.pointerId || sendingNow.current) return;
      const dy = ev.clientY - d.y;
      if (!d.dragging) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        d.dragging = true;
        controller.stop();
        handle.setPointerCapture?.(ev.pointerId);
      }
      const dt = Math.max(1, ev.timeStamp - d.t);
      d.vy = (dy / dt) * 1000;
      d.y = ev.clientY;
      d.t = ev.timeStamp;
      const top = height() * (1 - controller.value);
      if ((dy < 0 && top > 0) || (dy > 0 && top < height()))
        controller.value = controller.value - dy / height();
    };
    const up = (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      stop();
      if (!d.dragging || sendingNow.current) return;
      const v = Math.abs(d.vy) < MIN_FLING_VELOCITY ? 0 : d.vy;
      const top = height() * (1 - controller.value);
      if ((v < 0 && top <= 0) || (v > 0 && top >= height())) return;
      void controller.animateTo(settleTarget(controller.value, v));
    };
    const stop = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      drag.current = null;
      endPress.current = null;
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
    endPress.current = stop;
  };

  const count = text.length;
  const countColor =
    count === 0 ? KestrioColors.black : count < 40 ? KestrioColors.red : KestrioColors.green;
  return (
    <div
      className="kestrio-ask-sheet"
      data-testid="ask-tutor-sheet"
      data-position={position.toFixed(2)}
      aria-hidden={position === 0 || undefined}
      style={{ height: `${position * 100}%` }}
      onClick={(e) => {
        if (e.target === e.currentTarget) KeyBoardUtils.hideKeyboard();
      }}
    >
      <div
        className="kestrio-ask-sheet__handle"
        data-testid="ask-tutor-handle"
        onPointerDown={onPointerDown}
      >
        <AssetImage asset={AskTutorImages.backdrop} width={20} height={10} />
        <div className="kestrio-ask-sheet__bar">
          <RemainPerTotal />
          <SubmitQuestionButton loId={loId} content={text} />
        </div>
        <div className="kestrio-ask-sheet__divider" />
      </div>
      <div className="kestrio-ask-sheet__question">
        <div className="kestrio-ask-sheet__hint">
          <KestrioText style={{ fontSize: 12, color: KestrioColors.grey }}>
            {texts.please_write_more_than_40_characters}
          </KestrioText>
          <KestrioText
            style={{ fontSize: 14, fontWeight: 500, color: countColor }}
            testId="ask-tutor-count"
          >
            {String(count)}
          </KestrioText>
        </div>
        <textarea
          ref={field}
          className="kestrio-ask-sheet__field"
          data-testid="ask-tutor-field"
          aria-label={texts.enter_your_question_here}
          placeholder={texts.enter_your_question_here}
          rows={7}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onClick={() => void controller.animateTo(1)}
        />
      </div>
      <div className="kestrio-ask-sheet__divider" />
      <AddImageAskingTutor />
    </div>
  );
}

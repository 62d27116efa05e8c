// The sheets that follow a tutor question under its chat: waiting, invalid and closed lines,
// "Has your question been solved?", the rating and the rating given.
import type { Action } from "@reduxjs/toolkit";
import { useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { KestrioText } from "../../../../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../../../../ui/src/widget/use_store_change";
import { MessagingDialogUtils } from "../../../../common/dialog_utils";
import { useMessagingLocalizations } from "../../../../localizations/use_messaging_localizations";
import type { MessagingLocalizations } from "../../../../localizations/messaging_localizations";
import { Emoji } from "../../../../models/emoji";
import type { MessagingModuleState } from "../../../../models/state/messaging_module_state";
import { MessagingAssets } from "../../../../widgets/messaging_assets";
import { MessagingImage } from "../../../../widgets/messaging_image";
import {
  MarkResolvedAction,
  MarkResolvedFailedAction,
  MarkResolvedSuccessAction,
  StudentRatingTutorSessionAction,
  StudentRatingTutorSessionFailedAction,
} from "../../../message_quiz/actions";
import { ConversationItemState } from "../../../../models/state/conversation_item_state";
import type { SheetSpec } from "../../view_models";
import { KestrioColors } from "../../../../../ui/theme";
import "./bottom_sheets.css";

const GREY = KestrioColors.grey;

/** A sheet with a picture above and one line below; no control. */
function BottomSheetContent(props: { image: ReactNode; text: string; testId: string }) {
  return (
    <div className="kestrio-sheet kestrio-sheet--static" data-testid={props.testId}>
      <div className="kestrio-sheet__image">{props.image}</div>
      <div className="kestrio-sheet__divider" />
      <div className="kestrio-sheet__line">
        <KestrioText textAlign="center" style={{ fontSize: 16, color: GREY }}>
          {props.text}
        </KestrioText>
      </div>
    </div>
  );
}

const photo = (asset: string) => (
  <MessagingImage asset={asset} fit="cover" className="kestrio-sheet__photo" />
);
const icon = (asset: string) => <MessagingImage asset={asset} className="kestrio-sheet__icon" />;

export function WeAreOnItBottomSheet() {
  const texts = useMessagingLocalizations();
  return (
    <BottomSheetContent
      testId="sheet-we-are-on-it"
      image={photo(MessagingAssets.sentQuiz)}
      text={texts.weAreOnIt}
    />
  );
}
export function GettingShutEyeBottomSheet() {
  const texts = useMessagingLocalizations();
  return (
    <BottomSheetContent
      testId="sheet-shut-eye"
      image={photo(MessagingAssets.shuteye)}
      text={texts.gettingShutEye}
    />
  );
}
export function ExtraTimeBottomSheet() {
  const texts = useMessagingLocalizations();
  return (
    <BottomSheetContent
      testId="sheet-extra-time"
      image={icon(MessagingAssets.kestrioSad)}
      text={texts.extraTime}
    />
  );
}
export function QuestionInvalidBottomSheet() {
  const texts = useMessagingLocalizations();
  return (
    <BottomSheetContent
      testId="sheet-invalid"
      image={icon(MessagingAssets.logo)}
      text={texts.thisQuestionIsClosedSinceItIsNotRelevant}
    />
  );
}
export function QuestionClosedBottomSheet() {
  const texts = useMessagingLocalizations();
  return (
    <BottomSheetContent
      testId="sheet-closed"
      image={icon(MessagingAssets.logo)}
      text={texts.thisQuestionIsClosed}
    />
  );
}

/** The last action of one of a conversation's question requests. */
function useFamily(
  conversationId: string,
  field: "markResolvedAction" | "studentRatingTutorSessionAction",
): Action {
  return useSelector(
    (s: MessagingModuleState) =>
      ConversationItemState.entryOf(s.conversationItemState, conversationId)[field],
  );
}

/** Runs `onChange` with each new action of the family, before the sheet shows it. */
function useFamilyChange(
  conversationId: string,
  field: "markResolvedAction" | "studentRatingTutorSessionAction",
  onChange: (action: Action) => void,
) {
  useStoreChange(
    (s: MessagingModuleState) =>
      ConversationItemState.entryOf(s.conversationItemState, conversationId)[field],
    (next) => onChange(next),
    { equal: (a, b) => a === b },
  );
}

function errorDialog(texts: MessagingLocalizations, content: string) {
  MessagingDialogUtils.showConfirmDialog({ title: texts.error, content, okText: texts.ok });
}

function AnswerSolveOption(props: {
  text: string;
  onTap: () => void;
  isLoading: boolean;
  shouldShowHighlight: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`kestrio-sheet__answer${props.shouldShowHighlight ? " kestrio-sheet__answer--on" : ""}`}
      aria-disabled={props.isLoading || undefined}
      data-testid={props.testId}
      onClick={() => {
        if (!props.isLoading) props.onTap();
      }}
    >
      <KestrioText
        style={{
          fontSize: 16,
          fontWeight: 500,
          color: props.shouldShowHighlight ? KestrioColors.green : GREY,
        }}
      >
        {props.text}
      </KestrioText>
    </button>
  );
}

/** "Has your question been solved?" with its two answers. */
export function AnswerSolveQuestionBottomSheet(props: {
  conversationId: string;
  studentQuestionId: string;
}) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const vm = useFamily(props.conversationId, "markResolvedAction");
  const [kept, setKept] = useState<boolean | null>(null);
  useFamilyChange(props.conversationId, "markResolvedAction", (action) => {
    if (MarkResolvedFailedAction.match(action)) {
      errorDialog(texts, texts.responseResolveFailed);
      setKept(null);
    } else if (MarkResolvedSuccessAction.match(action)) setKept(null);
  });
  const loading = MarkResolvedAction.match(vm);
  const answer = (agree: boolean) => {
    if (loading) return;
    dispatch(
      MarkResolvedAction({
        conversationId: props.conversationId,
        studentQuestionId: props.studentQuestionId,
        agree,
      }),
    );
    setKept(agree);
  };
  return (
    <div className="kestrio-sheet kestrio-sheet--column" data-testid="sheet-answer-solve">
      <KestrioText textAlign="center" style={{ fontSize: 18, fontWeight: 600, color: GREY }}>
        {texts.isYourQuestionSolved}
      </KestrioText>
      <AnswerSolveOption
        testId="answer-yes"
        text={texts.yesMyQuestionIsSolved}
        isLoading={loading}
        shouldShowHighlight={loading && kept === true}
        onTap={() => answer(true)}
      />
      <AnswerSolveOption
        testId="answer-no"
        text={texts.noIStillHaveDoubt}
        isLoading={loading}
        shouldShowHighlight={loading && kept !== true}
        onTap={() => answer(false)}
      />
    </div>
  );
}

const emojiImage: Record<Emoji, string> = {
  love: MessagingAssets.emojiLove,
  neutral: MessagingAssets.emojiMeh,
  sad: MessagingAssets.emojiSad,
};

function EmojiOption(props: {
  emoji: Emoji;
  shouldShowHighlight: boolean;
  onSelectEmoji: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const on = props.shouldShowHighlight || pressed;
  return (
    <button
      type="button"
      className={`kestrio-sheet__emoji${on ? " kestrio-sheet__emoji--on" : ""}`}
      data-testid={`emoji-${props.emoji}`}
      aria-label={props.emoji}
      aria-pressed={props.shouldShowHighlight}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={props.onSelectEmoji}
    >
      <MessagingImage asset={emojiImage[props.emoji]} width={40} height={40} />
    </button>
  );
}

/** "How was your tutoring session?" with three emoji. */
export function RatingSessionBottomSheet(props: {
  conversationId: string;
  studentQuestionId: string;
}) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const vm = useFamily(props.conversationId, "studentRatingTutorSessionAction");
  useFamilyChange(props.conversationId, "studentRatingTutorSessionAction", (action) => {
    if (StudentRatingTutorSessionFailedAction.match(action))
      errorDialog(texts, texts.ratingSessionFailed);
  });
  const inFlight = StudentRatingTutorSessionAction.match(vm) ? vm : null;
  return (
    <div className="kestrio-sheet kestrio-sheet--column" data-testid="sheet-rating">
      <KestrioText textAlign="center" style={{ fontSize: 18, fontWeight: 600, color: GREY }}>
        {texts.howWasYourTutoringSession}
      </KestrioText>
      <div className="kestrio-sheet__emojis">
        {([Emoji.love, Emoji.neutral, Emoji.sad] as const).map((emoji) => (
          <EmojiOption
            key={emoji}
            emoji={emoji}
            shouldShowHighlight={inFlight?.payload.emoji === emoji}
            onSelectEmoji={() => {
              if (inFlight) return;
              dispatch(
                StudentRatingTutorSessionAction({
                  conversationId: props.conversationId,
                  studentQuestionId: props.studentQuestionId,
                  emoji,
                }),
              );
            }}
          />
        ))}
      </div>
    </div>
  );
}

const emojiOfRate: Record<string, Emoji> = {
  CODES_MESSAGE_TYPE_RATE_SAD: Emoji.sad,
  CODES_MESSAGE_TYPE_RATE_LOVE: Emoji.love,
  CODES_MESSAGE_TYPE_RATE_NEUTRAL: Emoji.neutral,
};

/** "Thank you for rating!" with the emoji given; nothing for an unknown rate. */
export function RatedSessionBottomSheet({ rate }: { rate: string }) {
  const texts = useMessagingLocalizations();
  const emoji = Object.hasOwn(emojiOfRate, rate) ? emojiOfRate[rate] : undefined;
  if (!emoji) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      className="kestrio-sheet kestrio-sheet--column"
      data-testid="sheet-rated"
      data-emoji={emoji}
    >
      <KestrioText textAlign="center" style={{ fontSize: 18, fontWeight: 600, color: GREY }}>
        {texts.thankYouForRating}
      </KestrioText>
      <div className="kestrio-sheet__emojis">
        <span className="kestrio-sheet__emoji kestrio-sheet__emoji--on">
          <MessagingImage asset={emojiImage[emoji]} width={40} height={40} alt={emoji} />
        </span>
      </div>
    </div>
  );
}

/** The view of a sheet the screen's rule chose. */
export function sheetView(spec: SheetSpec, conversationId: string): ReactNode {
  switch (spec.kind) {
    case "weAreOnIt":
      return <WeAreOnItBottomSheet />;
    case "gettingShutEye":
      return <GettingShutEyeBottomSheet />;
    case "extraTime":
      return <ExtraTimeBottomSheet />;
    case "questionInvalid":
      return <QuestionInvalidBottomSheet />;
    case "questionClosed":
      return <QuestionClosedBottomSheet />;
    case "answerSolve":
      return (
        <AnswerSolveQuestionBottomSheet
          conversationId={conversationId}
          studentQuestionId={spec.studentQuestionId}
        />
      );
    case "rating":
      return (
        <RatingSessionBottomSheet
          conversationId={conversationId}
          studentQuestionId={spec.studentQuestionId}
        />
      );
    case "rated":
      return <RatedSessionBottomSheet rate={spec.rate} />;
  }
}

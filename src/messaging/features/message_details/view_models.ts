// The chat's view models, the same for the live chat and for the archived questions' chat:
// what a screen reads of a conversation (memoised selectors over the live slices), how each
// message of its list is framed, and which bottom sheet a tutor question shows. All pure: the
// screens and rows apply them.
import type { StudentQuestion } from "../../../api/kestrio/zub/ask_tutor_pb";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import { QuestionStatus } from "../../../api/kestrio/zub/enums_pb";
import { KestrioDateTimeUtils } from "../../../datetime_utils";
import { differenceMessageTimeDateFormat, isSameLocalDay } from "../../common/date_utils";
import { messageSelectors } from "../../common/message_selectors";
import { AppType } from "../../common/messaging_manager";
import { conversationType, ConversationType } from "../../extension/conversation_users_extension";
import type { Conversation } from "../../models/conversation";
import type { MessageDetail } from "../../models/message_detail";

export type {
  ChatViews,
  MessageDetailListVM,
  MessageDetailVM,
} from "../../common/message_selectors";

// ---------------------------------------------------------------------------------------------
// What the live chat's screen reads of a conversation

export const chatViews = /*#__PURE__*/ messageSelectors({
  entries: (state) => state.conversationItemState.messageDetails,
  conversations: (state) => state.conversationListState.conversations,
});

// ---------------------------------------------------------------------------------------------
// How each message of a conversation's list (newest first) is framed
//
// Its side, the date chip above it, and whether it carries its time and its sender's avatar.

export const MessagePosition = { LEFT: "LEFT", RIGHT: "RIGHT", CENTER: "CENTER" } as const;
export type MessagePosition = (typeof MessagePosition)[keyof typeof MessagePosition];

export const localTimeOf = (m: MessageDetail): Date =>
  KestrioDateTimeUtils.toDateTimeFromRyn(m.createdAt);

/** System and button lines sit in the middle; the signed-in user's on the right. */
export function positionOf(m: MessageDetail, userId: string): MessagePosition {
  if (m.type === MessageType.BUTTON || m.type === MessageType.SYSTEM) return MessagePosition.CENTER;
  return m.userId === userId ? MessagePosition.RIGHT : MessagePosition.LEFT;
}

const DAY_MS = 86_400_000;
const midnight = (t: Date) => KestrioDateTimeUtils.getTimeAt00InLocal(t).getTime();

/**
 * A date chip above message `m`, with `older` the next older message held (none for the oldest
 * held one): always above the oldest held one (but not a centred line); never above a system
 * line; otherwise where the local day changes from the older message, or where that older one
 * is a button message.
 */
export function showsDateChip(
  m: MessageDetail,
  older: MessageDetail | undefined,
  userId: string,
): boolean {
  if (!older) return positionOf(m, userId) !== MessagePosition.CENTER;
  if (m.type === MessageType.SYSTEM) return false;
  const days = Math.trunc((midnight(localTimeOf(m)) - midnight(localTimeOf(older))) / DAY_MS);
  return days >= 1 || older.type === MessageType.BUTTON;
}

/** "Today" for a message of today, else its date as "dd/MM/yyyy". */
export function dateChipText(t: Date, now: Date, today: string): string {
  return isSameLocalDay(t, now) ? today : differenceMessageTimeDateFormat.format(t);
}

/**
 * Where a run of one sender's messages ends (the newest message, another sender next, or a
 * system line next) the message shows its time and avatar; inside a run the avatar's place
 * stays empty, and the time shows only after a gap of a whole minute or more. `newer` is the
 * next newer message held (none for the newest).
 */
export function frameFlags(
  m: MessageDetail,
  newer: MessageDetail | undefined,
): { showTimeStamp: boolean; showAvatar: boolean } {
  if (!newer || newer.userId !== m.userId || newer.type === MessageType.SYSTEM) {
    return { showTimeStamp: true, showAvatar: true };
  }
  const minutes = Math.trunc(
    Math.abs(localTimeOf(m).getTime() - localTimeOf(newer).getTime()) / 60_000,
  );
  return { showTimeStamp: minutes >= 1, showAvatar: false };
}

// ---------------------------------------------------------------------------------------------
// Which bottom sheet a tutor question's conversation shows
//
// And whether the student may write, by the question's status.

/** The sheets and what each needs. */
export type SheetSpec =
  | { readonly kind: "weAreOnIt" | "gettingShutEye" | "extraTime" }
  | { readonly kind: "questionInvalid" | "questionClosed" }
  | { readonly kind: "answerSolve" | "rating"; readonly studentQuestionId: string }
  | { readonly kind: "rated"; readonly rate: string };

/** Show a sheet (at the default height), hide the sheet area, or leave it as it is. */
export type SheetDecision =
  | { readonly action: "show"; readonly sheet: SheetSpec }
  | { readonly action: "hide" }
  | { readonly action: "leave" };

const show = (sheet: SheetSpec): SheetDecision => ({ action: "show", sheet });
const hide: SheetDecision = { action: "hide" };
const leave: SheetDecision = { action: "leave" };

/** The sheet area's share of the screen's height while a sheet shows. */
export const SHEET_FRACTION = 0.28;

/**
 * The waiting sheet of a question no tutor has taken yet. Nine working hours count for every
 * whole day since the newest message, plus the newest message's UTC hour less 8 when a part day
 * remains; 20 working hours or more ask for extra time; otherwise the local hour tells whether
 * the tutors are at work (8 to 17) or asleep.
 */
export function waitingSheet(
  newest: Date,
  now: Date,
): "weAreOnIt" | "gettingShutEye" | "extraTime" {
  let hours = Math.trunc((now.getTime() - newest.getTime()) / 3_600_000);
  const rest = ((hours % 24) + 24) % 24;
  let work = 0;
  if (rest >= 1) {
    work = newest.getUTCHours() - 8;
    hours -= rest;
  }
  while (hours % 24 === 0 && hours > 0) {
    work += 9;
    hours -= 24;
  }
  if (work >= 20) return "extraTime";
  const hour = now.getHours();
  return hour < 8 || hour > 17 ? "gettingShutEye" : "weAreOnIt";
}

export interface SheetRuleResult {
  readonly decision: SheetDecision;
  /** Whether the input row may show. */
  readonly inputAllowed: boolean;
}

/** The chat screen's rule. */
export function chatSheetRule(args: {
  conversation: Conversation;
  studentQuestion: StudentQuestion | null;
  messageDetails: readonly MessageDetail[];
  appType: AppType;
  now: Date;
}): SheetRuleResult {
  const type = conversationType(args.conversation);
  if (type === ConversationType.Class || type === ConversationType.Teacher)
    return { decision: leave, inputAllowed: true };
  // Nothing held yet. A coach just assigned has no message until someone writes: the student
  // may write first. A question's chat starts with the question, so it waits for that.
  if (args.messageDetails.length === 0)
    return { decision: leave, inputAllowed: type === ConversationType.Coach };
  if (type !== ConversationType.Tutor) return { decision: leave, inputAllowed: true };
  const q = args.studentQuestion;
  // The question has not arrived yet: nothing to follow, and nothing to write about.
  if (!q) return { decision: hide, inputAllowed: false };
  const student = args.appType === AppType.Student;
  const id = q.studentQuestionId;
  switch (q.status) {
    case QuestionStatus.WAITING_FOR_ASSIGN: {
      if (!student) return { decision: leave, inputAllowed: true };
      const newest = KestrioDateTimeUtils.toDateTimeFromRyn(args.messageDetails[0]!.createdAt);
      return { decision: show({ kind: waitingSheet(newest, args.now) }), inputAllowed: false };
    }
    case QuestionStatus.ASSIGNED:
      return { decision: hide, inputAllowed: true };
    case QuestionStatus.MARKED_AS_RESOLVED:
      return {
        decision: student ? show({ kind: "answerSolve", studentQuestionId: id }) : hide,
        inputAllowed: false,
      };
    case QuestionStatus.INVALID:
      return { decision: student ? show({ kind: "questionInvalid" }) : leave, inputAllowed: false };
    case QuestionStatus.SOLVED:
    case QuestionStatus.EXPIRED_SOLVED:
      return {
        decision: student ? show({ kind: "rating", studentQuestionId: id }) : leave,
        inputAllowed: false,
      };
    case QuestionStatus.RATED:
    case QuestionStatus.ARCHIVED:
      return {
        decision: student ? show({ kind: "rated", rate: q.rate }) : leave,
        inputAllowed: false,
      };
    default:
      return { decision: hide, inputAllowed: false };
  }
}

/** The archived-question chat's rule: no waiting sheet, the closed sheet for an expired one. */
export function archiveSheetRule(args: {
  studentQuestion: StudentQuestion | null;
  messageDetails: readonly MessageDetail[];
  appType: AppType;
}): SheetDecision {
  if (args.messageDetails.length === 0) return leave;
  const q = args.studentQuestion;
  if (!q) return hide;
  const student = args.appType === AppType.Student;
  const id = q.studentQuestionId;
  switch (q.status) {
    case QuestionStatus.MARKED_AS_RESOLVED:
      return student ? show({ kind: "answerSolve", studentQuestionId: id }) : leave;
    case QuestionStatus.INVALID:
      return student ? show({ kind: "questionInvalid" }) : leave;
    case QuestionStatus.SOLVED:
      return student ? show({ kind: "rating", studentQuestionId: id }) : leave;
    case QuestionStatus.EXPIRED_SOLVED:
      return student ? show({ kind: "questionClosed" }) : leave;
    case QuestionStatus.RATED:
    case QuestionStatus.ARCHIVED:
      return student ? show({ kind: "rated", rate: q.rate }) : leave;
    default:
      return hide;
  }
}

/** The sheet on screen after a decision: the shown one, or the last one (hidden: height 0). */
export interface SheetState {
  readonly sheet: SheetSpec | null;
  readonly fraction: number;
}

export function applySheetDecision(previous: SheetState, decision: SheetDecision): SheetState {
  if (decision.action === "leave") return previous;
  if (decision.action === "hide") return { sheet: previous.sheet, fraction: 0 };
  return { sheet: decision.sheet, fraction: SHEET_FRACTION };
}

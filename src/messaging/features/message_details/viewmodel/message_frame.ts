// How each message of a conversation's list is framed: its side, the date chip above it, and
// whether it carries its time and its sender's avatar. Pure functions over the held list
// (newest first), shared by the chat and the archived-question chat.
import { MessageType } from "../../../../api/kestrio/ryn/chat_pb";
import { KestrioDateTimeUtils } from "../../../../datetime_utils/kestrio_date_time_utils";
import { differenceMessageTimeDateFormat, isSameLocalDay } from "../../../common/date_utils";
import type { MessageDetail } from "../../../models/message_detail";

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
 * A date chip above the message at `i`: always above the oldest held one (but not a centred
 * line); never above a system line; otherwise where the local day changes from the next older
 * message, or where that older one is a button message.
 */
export function showsDateChip(list: readonly MessageDetail[], i: number, userId: string): boolean {
  const m = list[i];
  if (!m) return false;
  if (i === list.length - 1) return positionOf(m, userId) !== MessagePosition.CENTER;
  if (m.type === MessageType.SYSTEM) return false;
  const older = list[i + 1]!;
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
 * stays empty, and the time shows only after a gap of a whole minute or more.
 */
export function frameFlags(
  list: readonly MessageDetail[],
  i: number,
): { showTimeStamp: boolean; showAvatar: boolean } {
  const m = list[i]!;
  const newer = i > 0 ? list[i - 1] : undefined;
  if (!newer || newer.userId !== m.userId || newer.type === MessageType.SYSTEM) {
    return { showTimeStamp: true, showAvatar: true };
  }
  const minutes = Math.trunc(
    Math.abs(localTimeOf(m).getTime() - localTimeOf(newer).getTime()) / 60_000,
  );
  return { showTimeStamp: minutes >= 1, showAvatar: false };
}

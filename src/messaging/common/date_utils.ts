// The chat's date formats and the time label of a conversation row, all in local time.
import { shortMonth } from "../../core/localizations";
import type { MessagingLocalizations } from "../localizations/messaging_localizations";

const two = (n: number) => String(n).padStart(2, "0");

/** "HH:mm": the time under a bubble, and today's conversation rows. */
export const messageTimeFormat = {
  format: (t: Date) => `${two(t.getHours())}:${two(t.getMinutes())}`,
};

/** "dd/MM/yyyy": the date chips of the message lists. */
export const differenceMessageTimeDateFormat = {
  format: (t: Date) => `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}`,
};

/** "MMM dd" in the locale's month names: conversation rows older than a week. */
export const tutorMessageTimeFormat = {
  format(t: Date, locale = "en"): string {
    const tag = locale.replace("_", "-");
    let month: string;
    try {
      month = shortMonth(t, tag);
    } catch {
      month = shortMonth(t, "en");
    }
    return `${month} ${two(t.getDate())}`;
  },
};

const DAY_MS = 86_400_000;

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The weekday number of a date: 1 Monday … 7 Sunday. */
const isoWeekday = (t: Date) => ((t.getDay() + 6) % 7) + 1;

/**
 * The time label of a conversation row: the clock time today, "Yesterday" up to two days back
 * (by whole days, truncated), the weekday name up to a week, and the month and day beyond.
 */
export function calculateTimeFormat(
  time: Date,
  texts: Pick<MessagingLocalizations, "yesterday" | "weekdays">,
  now: Date = new Date(),
  locale = "en",
): string {
  if (isSameLocalDay(time, now)) return messageTimeFormat.format(time);
  const days = Math.trunc(Math.abs(now.getTime() - time.getTime()) / DAY_MS);
  if (days <= 1) return texts.yesterday;
  if (days <= 6) return texts.weekdays.get(isoWeekday(time)) ?? "";
  return tutorMessageTimeFormat.format(time, locale);
}

/**
 * What the daily learning-time chart draws, as pure functions: the seven bars in whole minutes
 * (days after today at zero in the current week), the top of the value axis, and the texts
 * under the axis and over each bar.
 */
import type { AppLocalizations } from "../../../res/localizations";
import { upperCase } from "../../../res/localizations";
import { WeekState } from "../models";

/** The value axis reaches at least this many minutes. */
export const MIN_Y_MAXIMUM = 10;
/** Room above a bar that raises the value axis, in minutes. */
export const Y_HEADROOM = 10;

/** The bars, Monday first: each day's learning in whole minutes. */
export function dailyBars(
  seconds: readonly number[],
  weekState: WeekState,
  weekdayLimit: number | undefined,
): number[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const future =
      weekState === WeekState.current && weekdayLimit !== undefined && i >= weekdayLimit;
    return future ? 0 : Math.trunc((seconds[i] ?? 0) / 60);
  });
}

/**
 * The top of the value axis: 10, raised to a bar's value plus 10 by each bar that stands
 * higher than the top reached so far (bars of 15 and 24 give 25; of 15 and 30, 40).
 */
export function yMaximum(bars: readonly number[]): number {
  return bars.reduce((top, y) => (y > top ? y + Y_HEADROOM : top), MIN_Y_MAXIMUM);
}

type WeekdayTexts = Pick<AppLocalizations, "mon" | "tue" | "wed" | "thu" | "fri" | "sat" | "sun">;

/** The label under day `value` (truncated): a line break, then the weekday in capitals. */
export function bottomAxisLabel(value: number, texts: WeekdayTexts): string {
  const days = [texts.mon, texts.tue, texts.wed, texts.thu, texts.fri, texts.sat, texts.sun];
  return `\n${upperCase(days[Math.trunc(value)] ?? "")}`;
}

/** A duration of whole seconds as hours (no leading zero), minutes and seconds: "1:05:00". */
export function formatDuration(totalSeconds: number): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** The text without its last `count` characters. */
export function replaceLastCharacter(text: string, count: number): string {
  return text.slice(0, Math.max(0, text.length - count));
}

/** The label over a bar of `value` minutes: "" below one minute, else hours and minutes "01:05". */
export function barLabel(value: number): string {
  if (value < 1) return "";
  const clock = formatDuration(Math.trunc(value) * 60).padStart(8, "0");
  return replaceLastCharacter(clock, 3);
}

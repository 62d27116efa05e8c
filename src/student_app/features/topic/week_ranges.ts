import type { Timestamp } from "../../../api/kestrio/zub/timestamp_pb";
import { KestrioDateTimeUtils as U, timestampFromDate } from "../../../datetime_utils";

export interface WeekRanges {
  readonly fromThisWeek: Timestamp;
  readonly toThisWeek: Timestamp;
  readonly fromLastWeek: Timestamp;
  readonly toLastWeek: Timestamp;
}

/**
 * This week (local Monday 00:00 to Sunday 23:59:59.999) and the week before, as the UTC
 * timestamps the to-do requests carry.
 */
export function weekRanges(now: Date): WeekRanges {
  const monday = U.firstDayOfWeek(now);
  const sunday = U.lastDayOfWeek(now);
  const at00 = (d: Date) => timestampFromDate(U.getTimeAt00InUtc(d));
  const at2359 = (d: Date) => timestampFromDate(U.getTimeAt2359InUtc(d));
  return {
    fromThisWeek: at00(monday),
    toThisWeek: at2359(sunday),
    fromLastWeek: at00(U.addDays(monday, -7)),
    toLastWeek: at2359(U.addDays(sunday, -7)),
  };
}

import type { RetrieveLearningProgressResponse_DailyLearningTime as DailyLearningTime } from "../../../api/kestrio/zub/learning_progress_pb.js";
import { toDateTime } from "../../../grpc/timestamp.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Local calendar-day number of a moment, so daylight-saving days still count as one day. */
function localDayNumber(when: Date): number {
  return Math.round(Date.UTC(when.getFullYear(), when.getMonth(), when.getDate()) / DAY_MS);
}

/**
 * The seconds learnt on each of the seven days of the week that starts on the local date
 * `weekStart`, first day first. Each entry goes to the day its `day` names, so a reply that
 * skips a day does not shift time onto the wrong weekdays; an entry without `day` keeps its
 * position, as replies of older servers do. Entries outside the week are left out and a day
 * with several entries gets their sum; a day without any counts 0.
 */
export function weekDailyLearningSeconds(
  weekStart: Date,
  dailies: readonly DailyLearningTime[],
): number[] {
  const days = [0, 0, 0, 0, 0, 0, 0];
  const first = localDayNumber(weekStart);
  dailies.forEach((daily, position) => {
    const index = daily.day ? localDayNumber(toDateTime(daily.day)) - first : position;
    if (index >= 0 && index < 7) {
      days[index] = (days[index] ?? 0) + Number(daily.totalTimeSpentInDay ?? 0n);
    }
  });
  return days;
}

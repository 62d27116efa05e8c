import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RetrieveLearningProgressResponse_DailyLearningTimeSchema as DailySchema } from "../../../api/kestrio/zub/learning_progress_pb.js";
import { ZubTimestampSchema, fromDateTime } from "../../../grpc/timestamp.js";
import { weekDailyLearningSeconds } from "./daily_times.js";

// Monday 14 December 2026, local time.
const monday = new Date(2026, 11, 14);
const onDay = (offset: number, seconds: number, hour = 9) =>
  create(DailySchema, {
    totalTimeSpentInDay: BigInt(seconds),
    day: fromDateTime(ZubTimestampSchema, new Date(2026, 11, 14 + offset, hour)),
  });

describe("daily learning times of a week", () => {
  it("places each entry on the weekday it names, also when the reply skips days", () => {
    // Tuesday and Friday only: by position they would land on Monday and Tuesday.
    expect(weekDailyLearningSeconds(monday, [onDay(1, 600), onDay(4, 1200)])).toEqual([
      0, 600, 0, 0, 1200, 0, 0,
    ]);
  });

  it("sums a day named twice and leaves out days of other weeks", () => {
    const dailies = [onDay(-1, 50), onDay(2, 100, 8), onDay(2, 20, 21), onDay(7, 70)];
    expect(weekDailyLearningSeconds(monday, dailies)).toEqual([0, 0, 120, 0, 0, 0, 0]);
  });

  it("keeps the position of entries without a day, and reads 64-bit totals whole", () => {
    const noDay = create(DailySchema, { totalTimeSpentInDay: 5_000_000_000n });
    expect(weekDailyLearningSeconds(monday, [noDay])).toEqual([5_000_000_000, 0, 0, 0, 0, 0, 0]);
    expect(weekDailyLearningSeconds(monday, [])).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

// What the stand-in's seed records of the progress student's learning, by calendar day in the
// test process's zone (set it to the phone's): the expected values of the progress tests.
import { readFileSync } from "node:fs";
import { join } from "node:path";

interface LearningSeed {
  readonly dailyLearningMinutes: readonly number[];
  readonly progress: readonly { readonly daysAgo: number; readonly quiz: boolean }[];
}

const seeds = JSON.parse(
  readFileSync(join(process.cwd(), "dev/backend/seed/students/learning.json"), "utf8"),
) as Record<string, LearningSeed>;

const DAY_MS = 86_400_000;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** Monday 00:00 of the week that holds `d`. */
export const mondayOf = (d: Date) => addDays(midnight(d), -((d.getDay() + 6) % 7));

/** The seeded learning of one student, read by calendar weeks. */
export function progressSeed(uid: string, today = new Date()) {
  const seed = seeds[uid];
  if (!seed) throw new Error(`no learning seed for ${uid}`);
  const daysBack = (day: Date) =>
    Math.round((midnight(today).getTime() - midnight(day).getTime()) / DAY_MS);
  const minutesOn = (day: Date) => {
    const back = daysBack(day);
    return back < 0 ? 0 : (seed.dailyLearningMinutes[back] ?? 0);
  };
  return {
    /** Monday 00:00 of the week `weeksBack` weeks before this one. */
    monday: (weeksBack = 0) => addDays(mondayOf(today), -7 * weeksBack),
    /** Minutes per day (Monday first) and learning objectives finished in a week. */
    week(monday: Date) {
      const days = [0, 1, 2, 3, 4, 5, 6].map((d) => addDays(monday, d));
      const backs = days.map(daysBack);
      return {
        minutes: days.map(minutesOn),
        finished: seed.progress.filter((p) => p.quiz && backs.includes(p.daysAgo)).length,
      };
    },
    totalMinutes: seed.dailyLearningMinutes.reduce((a, b) => a + b, 0),
    totalFinished: seed.progress.filter((p) => p.quiz).length,
  };
}

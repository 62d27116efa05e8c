/** How one stage of npm test went. */
export interface StageOutcome {
  readonly name: string;
  /** Whether the stage was started at all. */
  readonly ran: boolean;
  /** Its exit status; null when a signal ended it. */
  readonly exitStatus?: number | null;
  /** Its test report, when it left one. */
  readonly counts?: { passed: number; failed: number; skipped: number };
  /** Whether the stage reports test counts (the test runners do). */
  readonly reports?: boolean;
}
/** The closing line of npm test and whether the run passed. */
export function summarise(stages: StageOutcome[]): {
  ok: boolean;
  passed: number;
  failed: number;
  skipped: number;
  line: string;
};
/** The failing tests of a Vitest JSON report, one line each. */
export function vitestFailures(report: unknown): string[];
/** The tests of a Playwright JSON report that failed in every try, one line each. */
export function playwrightFailures(report: unknown): string[];

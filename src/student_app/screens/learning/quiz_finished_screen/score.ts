/** The share of right answers in whole percent, halves rounded up; 0 for a quiz without answers. */
export function quizScore(correct: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((correct / total) * 100);
}

/** The title of a score, by its catalogue key: exactly 100, 60 to 99, 0, and 1 to 59. */
export type ScoreBand = "awesome" | "super_" | "oops" | "good";

export function scoreBand(score: number): ScoreBand {
  if (score === 100) return "awesome";
  if (score >= 60) return "super_";
  if (score < 1) return "oops";
  return "good";
}

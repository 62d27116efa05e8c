/**
 * The weekly goals of learning objectives: four fixed goals, each a number of learning
 * objectives a week and an icon, and the one in force while the device preferences hold none.
 * What the views read of the goals is here; the handlers that load and store the goal in force
 * are in lo_goal.ts and load with the middleware.
 */
export interface LoGoal {
  readonly id: string;
  /** Learning objectives a week. */
  readonly goalNumber: number;
  /** Asset name of the goal's icon. */
  readonly image: string;
}

export const LoGoalImages = {
  casual: "assets/images/ic_goal_casual.png",
  regular: "assets/images/ic_goal_regular.png",
  serious: "assets/images/ic_goal_serious.png",
  intense: "assets/images/ic_goal_intense.png",
} as const;

/** The goals in the order the goal picker lists them. */
export const loGoals: readonly LoGoal[] = Object.freeze(
  [
    { id: "1", goalNumber: 5, image: LoGoalImages.casual },
    { id: "2", goalNumber: 10, image: LoGoalImages.regular },
    { id: "3", goalNumber: 15, image: LoGoalImages.serious },
    { id: "4", goalNumber: 20, image: LoGoalImages.intense },
  ].map((g) => Object.freeze(g)),
);

/** The goal in force while the preferences hold none. */
export const DEFAULT_LO_GOAL_ID = "2";

/** Learning objectives a week of the goal with this id; 0 when no goal has it. */
export function goalNumberOf(loGoalId: string): number {
  return loGoals.find((g) => g.id === loGoalId)?.goalNumber ?? 0;
}

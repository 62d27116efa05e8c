/** The bottom tabs of the home screen. `HOME` keeps a navigator but is never shown as a tab. */
export const BottomTabState = {
  TODOS: "TODOS",
  FIND_COURSE: "FIND_COURSE",
  MESSAGES: "MESSAGES",
  STATS: "STATS",
  HOME: "HOME",
} as const;
export type BottomTabState = (typeof BottomTabState)[keyof typeof BottomTabState];

/** The tabs a student sees, in display order. */
export const visibleBottomTabs: readonly BottomTabState[] = [
  BottomTabState.TODOS,
  BottomTabState.FIND_COURSE,
  BottomTabState.MESSAGES,
  BottomTabState.STATS,
];

/** The text form analytics receives, such as "BottomTabState.TODOS". */
export function bottomTabText(tab: BottomTabState): string {
  return `BottomTabState.${tab}`;
}

/** Where a learning tap came from, kept per bottom tab for the analytics events. */
export const MixpanelTapSource = {
  thisWeek: "thisWeek",
  overdue: "overdue",
  completed: "completed",
  archived: "archived",
  findCourse: "findCourse",
  tutorial: "tutorial",
} as const;
export type MixpanelTapSource = (typeof MixpanelTapSource)[keyof typeof MixpanelTapSource];

/** How the study-plan wizard was opened: to create a plan, or from the drawer to change it. */
export const StudyPlanFrom = { Create: "Create", Edit: "Edit" } as const;
export type StudyPlanFrom = (typeof StudyPlanFrom)[keyof typeof StudyPlanFrom];

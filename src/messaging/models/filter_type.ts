/** The filter the conversation list applies; the student app always shows all. */
export const FilterType = {
  ShowAll: "ShowAll",
  DidNotReplyIn24Hours: "DidNotReplyIn24Hours",
  DidNotInteractIn5Days: "DidNotInteractIn5Days",
} as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

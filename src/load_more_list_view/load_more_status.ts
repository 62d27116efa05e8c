/** The paging status of a `LoadMoreListView`. */
export const LoadMoreStatus = {
  /** More may exist; nothing is being loaded. */
  Idle: "Idle",
  /** A page is being fetched. */
  Loading: "Loading",
  /** The last fetch failed. */
  Failed: "Failed",
  /** Everything is loaded. */
  NoMore: "NoMore",
} as const;
export type LoadMoreStatus = (typeof LoadMoreStatus)[keyof typeof LoadMoreStatus];

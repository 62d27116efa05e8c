import { describe } from "vitest";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { ProgressPageViewVM, TotalLearningObjectsCardVM } from "./view_models";

const state = withSlice("learningProgressState", (p) => ({
  ...p,
  currentIndex: 2,
  totalLearningProgress: { totalLos: 40, completenessLos: 12, totalLearningTime: 600 },
}))(startState());

/** The totals with some of their figures changed. */
const totals = (change: { completenessLos?: number; totalLearningTime?: number }) =>
  withSlice("learningProgressState", (p) => ({
    ...p,
    totalLearningProgress: { ...p.totalLearningProgress, ...change },
  }));

describe("the progress views' view models", () => {
  itKeepsIdentity([
    {
      name: "the week pager: its weeks, its page, loading",
      state,
      read: ProgressPageViewVM.fromStore,
      unseen: [withSlice("hubState"), totals({ completenessLos: 13 })],
      seen: withSlice("learningProgressState", (p) => ({ ...p, currentIndex: 3 })),
      shows: { currentIndex: 3 },
    },
    {
      name: "the learning objectives card: finished out of all",
      state,
      read: TotalLearningObjectsCardVM.fromStore,
      unseen: [
        withSlice("learningProgressState", (p) => ({ ...p, currentIndex: 0, isLoading: true })),
        totals({ totalLearningTime: 660 }),
      ],
      seen: totals({ completenessLos: 13 }),
      shows: { completenessLos: 13, totalLos: 40 },
    },
  ]);
});

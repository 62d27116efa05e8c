import { createSelector } from "@reduxjs/toolkit";
import type { Status } from "../../../core/status";
import type { AppState } from "../../root/app_state";

/** The Messages tab: the notice of a removal from a class, and the finished learning objectives. */
export interface MessageScreenVM {
  readonly status: Status;
  readonly completenessLos: number;
}

/** What the tab reads of the learning-progress slice. */
type ProgressRead = { readonly totalLearningProgress?: { readonly completenessLos?: number } };

export const messageScreenVM = createSelector(
  [
    (s: AppState) => s.conversationListState.removeFromClassStatus,
    (s: AppState) =>
      (s.learningProgressState as unknown as ProgressRead).totalLearningProgress?.completenessLos ??
      0,
  ],
  (status, completenessLos): MessageScreenVM => ({ status, completenessLos }),
);

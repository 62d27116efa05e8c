import { createSelector } from "@reduxjs/toolkit";
import { sameItems } from "../../../core/view_model";
import type { AppState } from "../../root/app_state";
import { mayOpen, tutorialLoIdOf } from "./access_control";
import {
  completedQuestionsSelector,
  nextLoIdSelector,
  totalQuestionByLoIdSelector,
} from "./selectors";
import { LOModel } from "./state";

/** A learning objective's card: the question counts of its submission history. */
export interface LOWidgetVM {
  readonly completedQuestions: number | null;
  readonly totalQuestions: number | null;
}

export const loWidgetVM = createSelector(
  [completedQuestionsSelector, totalQuestionByLoIdSelector],
  (completedQuestions, totalQuestions): LOWidgetVM => ({ completedQuestions, totalQuestions }),
);

/** The held models of the ids, in their order; the same list while they are the same models. */
const modelsOf = createSelector(
  [(s: AppState) => s.loState.los, (_s: AppState, loIds: readonly string[]) => loIds],
  (los, loIds): readonly LOModel[] =>
    loIds.flatMap((id) => {
      const model = los[id];
      return model ? [model] : [];
    }),
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

/** The next learning objective of the topic open on the selected tab. */
const nextIdOf = (s: AppState): string | null => {
  const topicId = s.topicState.currentTopicIds[s.uiState.bottomTabState];
  return topicId ? nextLoIdSelector(s, topicId) : null;
};

/** A topic's list: its learning objectives in order and the next one's id. */
export interface LOListVM {
  readonly nextId: string | null;
  readonly models: readonly LOModel[];
}

export const loListVM = createSelector([nextIdOf, modelsOf], (nextId, models): LOListVM => ({
  nextId,
  models,
}));

/** The learning objectives of a topic: its ids once loaded, and whether a load is running. */
export interface LOsByTopicVM {
  readonly isLoading: boolean;
  readonly loIds: readonly string[] | null;
}

export const losByTopicVM = createSelector(
  [
    (s: AppState) => s.uiState.isLoading,
    (s: AppState, topicId: string) => s.loState.losIdByTopicId[topicId] ?? null,
  ],
  (isLoading, loIds): LOsByTopicVM => ({ isLoading, loIds }),
);

/** The video lesson: locked, the tutorial, and its study guide's address. */
export interface VideoScreenVM {
  readonly isLocked: boolean;
  readonly isTutorial: boolean;
  readonly studyGuideUrl: string | null;
}

const loOf = (s: AppState, loId: string | null) => (loId ? s.loState.los[loId] : undefined);

export const videoScreenVM = createSelector(
  [
    // The tutorial (its exact id) is never locked; any other by the school rule of this moment.
    (s: AppState, loId: string | null) => {
      const model = loOf(s, loId);
      return !!model && !mayOpen(s, model.lo, "video");
    },
    (s: AppState, loId: string | null) => loId !== null && loId === tutorialLoIdOf(s),
    (s: AppState, loId: string | null) => {
      const model = loOf(s, loId);
      return model && LOModel.hasStudyGuide(model) ? model.lo.studyGuide : null;
    },
  ],
  (isLocked, isTutorial, studyGuideUrl): VideoScreenVM => ({ isLocked, isTutorial, studyGuideUrl }),
);

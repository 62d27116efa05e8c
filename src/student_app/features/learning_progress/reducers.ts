import { createReducer } from "@reduxjs/toolkit";
import {
  GetWeekliesLearningProgressAction,
  GetWeeklyLearningProgressAction,
  SetCurrentIndexLearningProgressAction,
  SetErrorLearningProgressAction,
  SetIncreaseTotalLoCompletenessLearningProgressAction,
  SetTotalLearningProgressAction,
  SetWeekliesLearningProgressAction,
  SetWeeklyLearningProgressAction,
  UpdateWeeklyLearningProgressAction,
} from "./actions";
import { LearningProgressState } from "./state";

type S = LearningProgressState;

const loading = (s: S): S => ({ ...s, isLoading: true });

export const learningProgressReducers = createReducer<S>(LearningProgressState.initial, (b) =>
  b
    .addCase(GetWeekliesLearningProgressAction, loading)
    .addCase(GetWeeklyLearningProgressAction, loading)
    .addCase(UpdateWeeklyLearningProgressAction, loading)
    .addCase(SetErrorLearningProgressAction, (s) => ({ ...s, isLoading: false }))
    .addCase(SetCurrentIndexLearningProgressAction, (s, { payload }) =>
      payload.index === undefined ? s : { ...s, currentIndex: payload.index },
    )
    .addCase(SetWeekliesLearningProgressAction, (s: S, { payload }) => {
      // The list is empty whenever it is asked for, but a pager built again while the first
      // list was on its way asks again, and both answers land (the second request is handed to
      // the handler after the first answer): the list is what arrived, never twice the weeks.
      const list = [...payload.weeklyLearningProgresses];
      const last = list.length - 1;
      return {
        ...s,
        weeklyLearningProgresses: list,
        currentWeeklyIndex: last,
        currentIndex: last,
        isLoading: false,
      };
    })
    .addCase(SetWeeklyLearningProgressAction, (s: S, { payload }) => {
      const { index, weeklyLearningProgress } = payload;
      if (index < 0 || index >= s.weeklyLearningProgresses.length) return s;
      const list = s.weeklyLearningProgresses.slice();
      list[index] = weeklyLearningProgress;
      return { ...s, weeklyLearningProgresses: list, isLoading: false };
    })
    .addCase(SetTotalLearningProgressAction, (s, { payload }) => ({
      ...s,
      totalLearningProgress: payload.totalLearningProgress,
    }))
    .addCase(SetIncreaseTotalLoCompletenessLearningProgressAction, (s) => ({
      ...s,
      totalLearningProgress: {
        ...s.totalLearningProgress,
        completenessLos: (s.totalLearningProgress.completenessLos ?? 0) + 1,
      },
    })),
);

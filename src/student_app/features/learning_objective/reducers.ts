import { createReducer } from "@reduxjs/toolkit";
import {
  SetCurrentLoGoalIdLoAction,
  SetLOsLoadedAction,
  SetTempCurrentLoGoalIdLoAction,
  LoIdsRefreshStudyCompleteAction,
  SetLoIdsBySubjectAction,
  SetLoIdsByStudyAheadAction,
  SetLoIdsByThisWeekAction,
  SetLoIdsCompletedAction,
  SetLoIdsOverdueAction,
  SetTutorialLoIdLoAction,
} from "./actions";
import { LOState } from "./state";

export const loReducer = createReducer<LOState>(LOState.initState(), (builder) =>
  builder
    .addCase(SetTutorialLoIdLoAction, (s, { payload }) => ({ ...s, tutorialLoId: payload.loId }))
    .addCase(SetLOsLoadedAction, (s, { payload }) => ({ ...s, los: { ...s.los, ...payload.los } }))
    .addCase(SetCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      currentLoGoalId: payload.loGoalId,
      tempCurrentLoGoalId: payload.loGoalId,
    }))
    .addCase(SetTempCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      tempCurrentLoGoalId: payload.loGoalId || s.currentLoGoalId,
    }))
    .addCase(SetLoIdsByThisWeekAction, (s, { payload }) => ({
      ...s,
      loIdsByThisWeek: payload.loIds,
    }))
    .addCase(SetLoIdsOverdueAction, (s, { payload }) => ({ ...s, loIdsOverdue: payload.loIds }))
    .addCase(SetLoIdsCompletedAction, (s, { payload }) => ({ ...s, loIdsCompleted: payload.loIds }))
    .addCase(SetLoIdsByStudyAheadAction, (s, { payload }) => ({
      ...s,
      loIdsByStudyAhead: payload.loIds,
    }))
    .addCase(SetLoIdsBySubjectAction, (s, { payload }) => ({ ...s, loIdsBySubject: payload.loIds }))
    .addCase(LoIdsRefreshStudyCompleteAction, (s, { payload }) => ({
      ...s,
      loIdsByThisWeek: payload.loIdsByThisWeek,
      loIdsCompleted: payload.loIdsCompleted,
      loIdsOverdue: payload.loIdsOverdue,
    })),
);

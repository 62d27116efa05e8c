import { createReducer, type Action } from "@reduxjs/toolkit";
import type { Completenes } from "../../../api/kestrio/zub/learning_objective_pb";
import { copyMessage } from "../../../grpc/read_only";
import type { BottomTabState } from "../ui";
import {
  isLoAction,
  LoIdsRefreshStudyCompleteAction,
  SetCompleteQuizLoAction,
  SetCurrentLoGoalIdLoAction,
  SetTempCurrentLoGoalIdLoAction,
  SetCurrentLoIdAction,
  SetExitLoAction,
  SetFinishedStudyGuideLoAction,
  SetFinishedVideoLoAction,
  SetIsLearningLoAction,
  SetLearningProgressTutorialLOLOAction,
  SetLoIdsByCourseAction,
  SetLoIdsBySubjectAction,
  SetLoIdsByThisWeekAction,
  SetLoIdsCompletedAction,
  SetLoIdsOverdueAction,
  SetLOsIdByTopicIdAction,
  SetLOsLoadedAction,
  SetLoSessionIdAction,
  SetShouldSentExitVideoEventLoAction,
  SetSubmissionsHistoryAction,
  SetThisWeekStatusAction,
  SetTutorialLoIdLoAction,
} from "./actions";
import { LOModel, LOState } from "./state";

/**
 * Marks a part of the tab's current learning objective finished: its completeness is replaced
 * by a copy with the flag set (messages in the store are never written into). Without a
 * current learning objective, or its model, the slice stays as it is.
 */
function markCurrent(
  state: LOState,
  tab: BottomTabState,
  mark: (completeness: Completenes) => void,
): LOState {
  const id = state.currentLoIds[tab];
  const model = id ? state.los[id] : undefined;
  if (!id || !model) return state;
  const completeness = copyMessage(model.completeness, mark);
  return { ...state, los: { ...state.los, [id]: LOModel.copyWith(model, { completeness }) } };
}

export const loReducer = createReducer<LOState>(LOState.initState(), (builder) =>
  builder
    .addCase(SetLOsLoadedAction, (s, { payload }) => ({
      ...s,
      los: payload.keepLoaded ? { ...payload.los, ...s.los } : { ...s.los, ...payload.los },
    }))
    .addCase(SetSubmissionsHistoryAction, (s, { payload }) => ({
      ...s,
      submissions: { ...s.submissions, ...payload.submissions },
    }))
    .addCase(SetLoIdsByCourseAction, (s, { payload }) => ({ ...s, loIdsByCourse: payload.loIds }))
    .addCase(SetLoIdsByThisWeekAction, (s, { payload }) => ({
      ...s,
      loIdsByThisWeek: payload.loIds,
    }))
    .addCase(SetLoIdsCompletedAction, (s, { payload }) => ({ ...s, loIdsCompleted: payload.loIds }))
    .addCase(SetLoIdsOverdueAction, (s, { payload }) => ({ ...s, loIdsOverdue: payload.loIds }))
    .addCase(SetLoIdsBySubjectAction, (s, { payload }) => ({ ...s, loIdsBySubject: payload.loIds }))
    .addCase(SetCurrentLoIdAction, (s, { payload }) => ({
      ...s,
      currentLoIds: { ...s.currentLoIds, [payload.bottomTabState]: payload.loId },
    }))
    .addCase(SetIsLearningLoAction, (s, { payload }) => ({ ...s, isLearning: payload.isLearning }))
    .addCase(LoIdsRefreshStudyCompleteAction, (s, { payload }) => ({
      ...s,
      loIdsByThisWeek: payload.loIdsByThisWeek,
      loIdsCompleted: payload.loIdsCompleted,
      loIdsOverdue: payload.loIdsOverdue,
    }))
    .addCase(SetLOsIdByTopicIdAction, (s, { payload }) => ({
      ...s,
      losIdByTopicId: { ...s.losIdByTopicId, ...payload.loIdsByTopicId },
    }))
    .addCase(SetLoSessionIdAction, (s, { payload }) => ({ ...s, loSessionId: payload.sessionId }))
    .addCase(SetFinishedVideoLoAction, (s, { payload }) =>
      markCurrent(s, payload.bottomTabState, (c) => (c.videoFinished = true)),
    )
    .addCase(SetFinishedStudyGuideLoAction, (s, { payload }) =>
      markCurrent(s, payload.bottomTabState, (c) => (c.studyGuideFinished = true)),
    )
    .addCase(SetCompleteQuizLoAction, (s, { payload }) =>
      markCurrent(s, payload.bottomTabState, (c) => (c.quizFinished = true)),
    )
    .addCase(SetExitLoAction, (s, { payload }) => ({
      ...s,
      currentLoIds: { ...s.currentLoIds, [payload.bottomTabState]: null },
      isLearning: false,
      loSessionId: "",
    }))
    .addCase(SetThisWeekStatusAction, (s, { payload }) => ({
      ...s,
      completedInThisWeek: payload.completed,
      totalInThisWeek: payload.total,
    }))
    .addCase(SetShouldSentExitVideoEventLoAction, (s, { payload }) => ({
      ...s,
      shouldSentExitVideoEvent: payload.shouldSentExitVideoEvent,
    }))
    .addCase(SetTutorialLoIdLoAction, (s, { payload }) => ({ ...s, tutorialLoId: payload.loId }))
    .addCase(SetCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      currentLoGoalId: payload.loGoalId,
      tempCurrentLoGoalId: payload.loGoalId,
    }))
    .addCase(SetTempCurrentLoGoalIdLoAction, (s, { payload }) => ({
      ...s,
      tempCurrentLoGoalId: payload.loGoalId || s.currentLoGoalId,
    }))
    .addCase(SetLearningProgressTutorialLOLOAction, (s, { payload }) => ({
      ...s,
      los: { ...s.los, [payload.lo.lo.id]: payload.lo },
    }))
    // Every learning-objective action, besides its own case, becomes the last one recorded.
    .addMatcher(isLoAction as (a: Action) => a is Action, (s, action) => ({
      ...s,
      action: action as LOState["action"] & object,
    })),
);

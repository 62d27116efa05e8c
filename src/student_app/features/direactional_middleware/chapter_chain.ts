import type { Action } from "@reduxjs/toolkit";
import { from } from "rxjs";
import { handle } from "../../../core/epic_helpers";
import { joinClassKey, SetStatusClassAction } from "../../../class";
import { LoadingStatus } from "../../../core/status";
import { RetrieveConversationListAction } from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { RefreshToDoScreenStudentAction } from "../student";
import {
  GetChapterListBySubjectAndGradeSuccessChapterAction,
  SetLoadMoreChapterStatusChapterAction,
} from "../chapter";
import { GetLosByChapterLoAction, GetLosByChapterSuccessLoAction } from "../learning_objective";
import {
  CalculateTopicsStatusAction,
  GetTopicsByChapterSuccessTopicAction,
  GetTopicsByChapterTopicAction,
  TopicModel,
  type ChapterChainContext,
} from "../topic";
import { unguarded, type FollowUp } from "./follow_up";

/**
 * The end of a chapter request: its list takes the paging state the request carries (so it
 * leaves "loading"), then whoever waits on it (a pull-to-refresh) is released, after that
 * state has reached the store.
 */
export function* endChapterRequest(context: ChapterChainContext): Generator<Action, void> {
  if (context.key && context.loadMoreStatus) {
    yield SetLoadMoreChapterStatusChapterAction({
      key: context.key,
      status: context.loadMoreStatus,
    });
  }
  context.completer?.complete();
}

/** Ends the request from a chain link that has nothing to pass on, or that failed. */
const endEarly = (context: ChapterChainContext) => from(endChapterRequest(context));

/**
 * The chapter chain: a loaded chapter page asks for its topics, their ids for their learning
 * objectives, and those for the topics' completion counts (which end the request). Each link
 * carries the request's context (waiting caller, list key, paging state) unchanged; a link with
 * nothing to pass on, or one that fails, ends the request there, so the list never stays
 * loading and the caller never waits for ever.
 */
export function chapterChain() {
  const getChapterListSuccess: FollowUp = handle<
    typeof GetChapterListBySubjectAndGradeSuccessChapterAction,
    AppState
  >(GetChapterListBySubjectAndGradeSuccessChapterAction, {
    flow: "queue",
    work: ({ payload }) => {
      // Chapter after chapter, each one's topics in order; a topic of two chapters twice.
      const topics = (payload.chapters ?? []).flatMap((chapter) => chapter.topics);
      if (topics.length === 0) return endEarly(payload);
      return GetTopicsByChapterTopicAction({
        topics: topics.map((topic) => TopicModel.from(topic)),
        completer: payload.completer,
        key: payload.key ?? "",
        loadMoreStatus: payload.loadMoreStatus,
      });
    },
    failure: (_error, { payload }) => endEarly(payload),
  });

  const getTopicListByChapterSuccess: FollowUp = unguarded(
    GetTopicsByChapterSuccessTopicAction,
    ({ payload }) => {
      const topicIds = payload.topicIds ?? [];
      if (topicIds.length === 0) return endEarly(payload);
      return GetLosByChapterLoAction({
        topicIds,
        completer: payload.completer,
        key: payload.key,
        loadMoreStatus: payload.loadMoreStatus,
      });
    },
    ({ payload }) => endEarly(payload),
  );

  // No emptiness test: topics without learning objectives still get their 0 of 0.
  const getLoListByChapterSuccess: FollowUp = unguarded(
    GetLosByChapterSuccessLoAction,
    ({ payload }) =>
      CalculateTopicsStatusAction({
        topicIds: payload.topicIds,
        loIds: payload.loIds,
        nextAction: null,
        // A chapter load never reports topics as completed.
        sendActivationEvent: false,
        completer: payload.completer,
        key: payload.key,
        loadMoreStatus: payload.loadMoreStatus,
      }),
    ({ payload }) => endEarly(payload),
  );

  return { getChapterListSuccess, getTopicListByChapterSuccess, getLoListByChapterSuccess };
}

/** A class just joined: its conversation and the to-dos its teacher may have set load now. */
export const setStatusClass: FollowUp = unguarded(SetStatusClassAction, ({ payload }) =>
  payload.key === joinClassKey && payload.status.loading === LoadingStatus.success
    ? [RetrieveConversationListAction(), RefreshToDoScreenStudentAction({})]
    : null,
);

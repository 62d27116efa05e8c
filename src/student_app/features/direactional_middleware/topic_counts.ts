import type { Action } from "@reduxjs/toolkit";
import { from } from "rxjs";
import { handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { MixpanelActivationAction, TopicCompleteAction } from "../mixpanel";
import {
  CalculateTopicsStatusAction,
  RefreshStudyTopAction,
  SetTopicStatusAction,
  TopicModel,
} from "../topic";
import { endChapterRequest } from "./chapter_chain";
import type { AppState$, FollowUp } from "./follow_up";

type Request = ReturnType<typeof CalculateTopicsStatusAction>["payload"];

/** The topic's finished and total learning objectives among `loIds`, as the store holds them. */
export function countTopic(
  state: AppState,
  topicId: string,
  loIds: readonly string[],
): { completeCount: number; totalCount: number } {
  const los = state.loState.los;
  // Ids of other topics do not count; an id given twice counts twice.
  const mine = loIds.filter((id) => los[id]?.lo.topicId === topicId);
  // Only a finished quiz finishes a learning objective (a watched video does not).
  const completeCount = mine.filter((id) => los[id]?.completeness.quizFinished === true).length;
  return { completeCount, totalCount: mine.length };
}

function* counts(request: Request, state$: AppState$): Generator<Action, void> {
  const topics: TopicModel[] = [];
  for (const topicId of request.topicIds) {
    // Read per topic: what the store took meanwhile counts for the topics after it.
    const { completeCount, totalCount } = countTopic(state$.value, topicId, request.loIds);
    // A topic without a learning objective among those counted is not completed by anything.
    if (request.sendActivationEvent && totalCount > 0 && completeCount === totalCount) {
      yield MixpanelActivationAction({ actionType: TopicCompleteAction.type });
    }
    // The model as the store holds it after the report.
    const model = state$.value.topicState.topics[topicId];
    if (model) topics.push(TopicModel.copyWith(model, { completeCount, totalCount }));
  }
  yield SetTopicStatusAction({ topics });
}

/**
 * What the requester waits for once the counts are in, whether they could be worked out or
 * not: its follow-up (a loading flag going off; a to-do refresh, which is not sent again but
 * whose waiting caller is released), then the chapter list's paging state.
 */
function* afterCounts(request: Request): Generator<Action, void> {
  const next = request.nextAction;
  if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
  else if (next) yield next;
  yield* endChapterRequest({ key: request.key, loadMoreStatus: request.loadMoreStatus });
}

/**
 * The topics' completion counts, worked out from the learning objectives the store holds and
 * written into the topic slice (when asked, each topic found complete is reported to the
 * analytics first); then the requester's follow-ups, and its caller is released.
 * A request that cannot be counted (a malformed one) is dropped without a word, but its
 * follow-ups still run: no loading flag or paging state is left on and nobody waits for ever.
 */
export function topicCounts() {
  const calculateTopicStatus: FollowUp = handle<typeof CalculateTopicsStatusAction, AppState>(
    CalculateTopicsStatusAction,
    {
      flow: "queue",
      work: ({ payload }, state$) => from(counts(payload, state$)),
      finally: ({ payload }) => from(afterCounts(payload)),
      settle: ({ payload }) => {
        const next = payload.nextAction;
        if (next && RefreshStudyTopAction.match(next)) next.payload.completer?.complete();
        payload.completer?.complete();
      },
    },
  );
  return { calculateTopicStatus };
}

import { combineHandlers } from "../../../../core/epic_helpers";
import type { AppState } from "../../../root/app_state";
import { learningFlowEpics } from "../directional_epics";
import type { FollowUp, FollowUpDeps } from "../follow_up";
import { tokenFollowUps } from "../token_follow_ups";

/**
 * Every follow-up of the learning flow, the sign-in token's included, as one handler: the two
 * halves that the app starts apart (the token's from start-up, the rest after the first paint).
 */
export function directionalEpics(deps: Partial<FollowUpDeps> = {}): FollowUp {
  return combineHandlers<AppState>(tokenFollowUps, learningFlowEpics(deps));
}

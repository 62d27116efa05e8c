// The follow-ups between features: handlers that wait for one feature's result and send what
// another feature needs next (the topic recounts, the to-do refresh, the chapter and course
// chains, the chat's and the sign-in token's follow-ups), so that no screen has to. The token
// follow-ups run from start-up; the rest load after the first paint. The folder name's spelling
// is kept on purpose (see docs/architecture.md, "Names kept as spelt").
import { combineHandlers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { learningFlowEpics } from "./directional_epics";
import type { FollowUp, FollowUpDeps } from "./follow_up";
import { tokenFollowUps } from "./token_follow_ups";

export { tokenFollowUps } from "./token_follow_ups";
export type { FollowUpDeps } from "./follow_up";

/** Every follow-up of the learning flow, the sign-in token's included, as one handler. */
export function directionalEpics(deps: Partial<FollowUpDeps> = {}): FollowUp {
  return combineHandlers<AppState>(tokenFollowUps, learningFlowEpics(deps));
}

import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { ErrorTakeTheQuizAction, TakeTheQuizAction } from "./actions";

/**
 * What a quiz page load shows whatever its call does: each learning objective's pages on their
 * own, a newer request for the same quiz replacing the one on its way, and a failed page
 * marked so (the question screen's Retry). The handler is built over them and prints its
 * failure itself; the quiz handlers' slot gives them while that code is on its way. They load
 * with home's code.
 */
export const takeTheQuizAnswers = answers<typeof TakeTheQuizAction, AppState>(TakeTheQuizAction, {
  flow: { perKey: (a) => a.payload.loId, flow: "newest" },
  failure: (_error, { payload: { loId, page } }) => ErrorTakeTheQuizAction({ loId, page }),
});

import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  AskTutorAction,
  AskTutorFailedAction,
  RetrieveQuestionRemainAction,
  RetrieveQuestionRemainFailedAction,
} from "./actions";

/**
 * What a question to a tutor shows whatever its calls do: one question at a time in arrival
 * order, none dropped, and a failed one says so (the sheet's dialog). The handler is built over
 * them; the ask-a-tutor handlers' slot gives them while that code is on its way. They load
 * with home's code.
 */
export const askTutorAnswers = answers<typeof AskTutorAction, Pick<AppState, "metadataState">>(
  AskTutorAction,
  {
    flow: "queue",
    prefix: "ask tutor error: ",
    failure: (error) => AskTutorFailedAction({ error }),
  },
);

/**
 * What a load of the quota ends with whatever its call does: each at once, and a failed one
 * leaves the quota as it was. A tap on the ask card waits for a load under way, so a load
 * whose handler's code does not come must fail at the call limit as its call would.
 */
export const retrieveQuestionRemainAnswers = answers<
  typeof RetrieveQuestionRemainAction,
  Pick<AppState, "metadataState">
>(RetrieveQuestionRemainAction, {
  flow: "each",
  prefix: "error retrieve question remain: ",
  failure: (error) => RetrieveQuestionRemainFailedAction({ error }),
});

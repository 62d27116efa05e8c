import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { AskTutorAction, AskTutorFailedAction } from "./actions";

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

import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  RequestATourHubAction,
  RequestATourHubFailedAction,
  RetrieveHubsAction,
  RetrieveHubsFailedAction,
} from "./actions";

/**
 * What the hub search and the banner see of a hubs load whatever its call does: the newest load
 * cancels the one before, and a failed one says so (the search's failure view). The load's
 * handler is built over them and prints its failure itself; the hub handlers' slot gives them
 * while that code is on its way. They load with home's code.
 */
export const retrieveHubsAnswers = answers<typeof RetrieveHubsAction, AppState>(
  RetrieveHubsAction,
  {
    flow: "newest",
    failure: (error) => RetrieveHubsFailedAction({ error }),
    // The banner's own load shows no failure and is not asked again while the banner stays:
    // it waits for the code.
    whileAway: (a) => !a.payload.calculateBanner,
  },
);

/** A tour request's: one at a time, a failed one says so (the request screen's message). */
export const requestATourAnswers = answers<typeof RequestATourHubAction, AppState>(
  RequestATourHubAction,
  {
    flow: "queue",
    prefix: "error request a tour hub: ",
    failure: (error) => RequestATourHubFailedAction({ error }),
  },
);

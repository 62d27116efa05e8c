// How the app gets itself out of a lost connection, beyond the banner's own checks: failures
// that mean the backend is out of reach have the connection checked at once, and a regained
// connection loads again the code that could not be fetched meanwhile. The calls need nothing:
// each goes out afresh, and the chat stream subscribes again by itself.
import { combineHandlers, handle } from "../../core/epic_helpers";
import { isCodeFetchFailure, onLazyLoadFailure, retryLazyLoads } from "../../core/lazy_load";
import { failedToReachBackend, SetConnectInternetAction, type Connectivity } from "../../internet";
import { UpdateLastMessageFailedAction } from "../../messaging";
import type { AppState } from "./app_state";

const connected = (action: unknown): action is ReturnType<typeof SetConnectInternetAction> =>
  SetConnectInternetAction.match(action) && action.payload.isConnected === true;

/** The connection is back: every screen and feature whose code failed to load loads it again. */
const reloadCodeWhenConnected = handle<typeof connected, AppState>(connected, {
  flow: "each",
  acrossClear: true,
  work: () => {
    retryLazyLoads();
    return [];
  },
});

/** The chat stream broke as it does when the backend went away: the connection is checked. */
const checkWhenChatStreamBreaks = (connectivity: Connectivity) =>
  handle<typeof UpdateLastMessageFailedAction, AppState>(UpdateLastMessageFailedAction, {
    flow: "each",
    acrossClear: true,
    work: ({ payload }) => {
      if (failedToReachBackend(payload.error)) connectivity.suspectLoss();
      return [];
    },
  });

/** The handlers of a lost connection, over the app's connectivity. */
export function connectionRecoveryEpics(connectivity: Connectivity) {
  return combineHandlers<AppState>(
    reloadCodeWhenConnected,
    checkWhenChatStreamBreaks(connectivity),
  );
}

/** Code that could not be fetched has the connection checked; answers how to stop. */
export function checkConnectionWhenCodeFails(connectivity: Connectivity): () => void {
  return onLazyLoadFailure((error) => {
    if (isCodeFetchFailure(error)) connectivity.suspectLoss();
  });
}

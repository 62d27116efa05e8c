// How the app gets itself out of a lost connection, beyond the banner's own checks: failures
// that mean the backend is out of reach have the connection checked at once, and a regained
// connection loads again the code that could not be fetched meanwhile. The calls need nothing:
// each goes out afresh, and the chat stream subscribes again by itself.
import { combineHandlers, handle } from "../../core/epic_helpers";
import { isCodeFetchFailure, onLazyLoadFailure, retryLazyLoads } from "../../core/lazy_load";
import { isStuckImport } from "../../core/retrying_import";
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

/** Where the page notes when it last reloaded for code it could not load again. */
const STUCK_RELOAD_KEY = "kestrio.stuckCodeReloadAt";
/** The least time between two such reloads, so that a page never reloads in a loop. */
const STUCK_RELOAD_PAUSE_MS = 60_000;

/**
 * Code this page's browser will not load again (it kept a fetch that failed while the
 * connection went, and the connection is back): a new page is the only way to load it, and the
 * student, still signed in, comes back on the first screen. Answers how to stop.
 */
export function reloadWhenCodeIsStuck(
  page: {
    readonly reload: () => void;
    readonly storage: Pick<Storage, "getItem" | "setItem">;
    readonly now: () => number;
  } = { reload: () => location.reload(), storage: sessionStorage, now: Date.now },
): () => void {
  return onLazyLoadFailure((error) => {
    if (!isStuckImport(error)) return;
    const last = Number(page.storage.getItem(STUCK_RELOAD_KEY) ?? Number.NaN);
    if (page.now() - last < STUCK_RELOAD_PAUSE_MS) return;
    page.storage.setItem(STUCK_RELOAD_KEY, String(page.now()));
    page.reload();
  });
}

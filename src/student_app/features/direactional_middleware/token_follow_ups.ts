import { combineHandlers } from "../../../core/epic_helpers";
import { SetConnectInternetAction } from "../../../internet";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../root/app_state";
import { NewTokenFirebaseAction, RefreshTokenFirebaseAction } from "../auth";
import { SendEventLogsAction } from "../event_log";
import { unguarded, type FollowUp } from "./follow_up";

const connected = (action: unknown): action is ReturnType<typeof SetConnectInternetAction> =>
  SetConnectInternetAction.match(action) && action.payload.isConnected === true;

/**
 * A token in the call metadata, or a regained connection, sends the pending learning event
 * logs (once there is a token to send them with).
 */
export const redirectSendEventLogs: FollowUp = unguarded(
  [SetTokenMetadataAction, connected],
  (_action, state$) =>
    state$.value.metadataState.token === undefined
      ? null
      : SendEventLogsAction({ important: false }),
);

/**
 * A refreshed sign-in token goes into the call metadata, so every call from then on carries it
 * (the sign-in's token expires after an hour).
 */
export const newToken: FollowUp = unguarded(NewTokenFirebaseAction, ({ payload }) =>
  SetTokenMetadataAction({ token: payload.token }),
);

/** A regained connection refreshes the token if it is about to expire (it may have meanwhile). */
export const haveInternet: FollowUp = unguarded(connected, () =>
  RefreshTokenFirebaseAction({ forceRefresh: false }),
);

/**
 * The sign-in token's and the connection's follow-ups, ready at start-up: the splash's token
 * and the first connectivity check come before any screen.
 */
export const tokenFollowUps: FollowUp = combineHandlers<AppState>(
  redirectSendEventLogs,
  newToken,
  haveInternet,
);

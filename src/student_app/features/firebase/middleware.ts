import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { concat, defer, EMPTY, of } from "rxjs";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import type { StorePort } from "../../../core/late_store";
import type { MessagingService } from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { realTimers, type Timers } from "../../platform/device";
import {
  NewTokenFirebaseAction,
  RefreshTokenFirebaseAction,
  SessionEndedAuthAction,
  isSessionEnded,
  type IdTokenResult,
  type SignInPort,
  type SignInUser,
} from "../auth";

/** A refresh is armed this long before the token's expiry (counted in whole minutes). */
export const REFRESH_MARGIN_MINUTES = 5;
const minuteMs = 60_000;

/** Whole minutes from now to the expiry, minus the margin; zero without a token. */
export function minutesLeft(result: IdTokenResult | null, now: number): number {
  if (!result) return 0;
  const toExpiry = Math.trunc((result.expirationTime.getTime() - now) / minuteMs);
  return toExpiry - REFRESH_MARGIN_MINUTES;
}

export interface FirebaseMiddlewareDeps {
  readonly signIn: SignInPort;
  /** The app's store (the chat stream starts over it; delayed refreshes are dispatched on it). */
  readonly store?: StorePort<AppState>;
  readonly messaging: MessagingService;
  readonly timers?: Timers;
  readonly now?: () => number;
  readonly print?: (line: string) => void;
}

/**
 * Keeps the ID token fresh: a request refreshes at once when no token is cached, when less
 * than the margin is left or when forced, and otherwise arms a delayed request for the time
 * left. Each refresh reports the new token, hands it to the chat stream and arms the next
 * refresh. One delayed request is pending at a time: arming one replaces the one before.
 */
export class FirebaseMiddleware {
  store: StorePort<AppState> | null;
  dispatch: (action: Action) => void;
  /** The last token fetched; survives log-out. */
  idTokenResult: IdTokenResult | null = null;

  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly print: (line: string) => void;
  private cancelPending: (() => void) | null = null;

  constructor(private readonly deps: FirebaseMiddlewareDeps) {
    this.store = deps.store ?? null;
    this.dispatch = (action) => deps.store?.dispatch(action);
    this.timers = deps.timers ?? realTimers;
    this.now = deps.now ?? Date.now;
    this.print = deps.print ?? ((line) => console.log(line));
  }

  private arm(minutes: number): void {
    this.cancelPending?.();
    this.cancelPending = null;
    // A token with less than the margin left right after a refresh: refreshing again at once
    // would loop, so the next request (resume, connectivity, home) refreshes it.
    if (minutes <= 0) return;
    this.cancelPending = this.timers.setTimeout(() => {
      this.cancelPending = null;
      this.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    }, minutes * minuteMs);
  }

  private readonly refreshToken: Epic<Action, Action, AppState> = handle(
    RefreshTokenFirebaseAction,
    {
      flow: "queue",
      prefix: "RefreshTokenFirebaseActionError ",
      print: (line) => this.print(line),
      work: async ({ payload }) => {
        const left = minutesLeft(this.idTokenResult, this.now());
        if (left > 0 && !payload.forceRefresh) {
          this.arm(left);
          return null;
        }
        const user = await this.deps.signIn.currentUser();
        if (!user) throw new Error("no signed-in user");
        const result = await this.fetchToken(user);
        return concat(
          of(NewTokenFirebaseAction({ token: result.token })),
          // Once the new token is in the store, the chat stream restarts with it.
          defer(() => {
            this.restartChat(result.token, user.uid);
            this.arm(minutesLeft(result, this.now()));
            return EMPTY;
          }),
        );
      },
      // The provider ended the session (the account is gone): the student is signed out.
      failure: (error) => (isSessionEnded(error) ? SessionEndedAuthAction() : null),
    },
  );

  /** The token fetched last and when (by a refresh or a renewal). */
  private obtained: { token: string; at: number } | null = null;
  private renewal: Promise<string | undefined> | null = null;

  /**
   * A backend call sent at `sentAt` was refused with the token `refused` (UNAUTHENTICATED): a
   * token to make it again with. One fetched since the call went out serves; otherwise a new
   * one, reported and handed to the chat as a refresh is. The calls refused while a renewal is
   * under way share it. None when there is no new token: the provider ended the session (the
   * student is then signed out) or could not be asked.
   */
  renewAfterRefusal(refused: string, sentAt: number): Promise<string | undefined> {
    const got = this.obtained;
    if (got && got.token !== refused && got.at >= sentAt) return Promise.resolve(got.token);
    this.renewal ??= (async () => {
      try {
        const user = await this.deps.signIn.currentUser();
        if (!user) throw new Error("no signed-in user");
        const result = await this.fetchToken(user);
        this.dispatch(NewTokenFirebaseAction({ token: result.token }));
        this.restartChat(result.token, user.uid);
        this.arm(minutesLeft(result, this.now()));
        return result.token;
      } catch (error) {
        this.print(`RefreshTokenFirebaseActionError ${String(error)}`);
        if (isSessionEnded(error)) this.dispatch(SessionEndedAuthAction());
        return undefined;
      } finally {
        this.renewal = null;
      }
    })();
    return this.renewal;
  }

  private async fetchToken(user: SignInUser): Promise<IdTokenResult> {
    const result = await user.getIdToken(true);
    this.idTokenResult = result;
    this.obtained = { token: result.token, at: this.now() };
    return result;
  }

  /**
   * The chat stream with the new token. The start ends a running worker itself when it starts
   * a new one; a stream that runs unbroken for this student keeps its subscription and its
   * list, and takes the token for its next subscription.
   */
  private restartChat(token: string, userId: string): void {
    void this.deps.messaging
      .startListeningToConversationStream({ store: this.store, token, userId })
      .catch((e: unknown) => this.print(`startListeningToConversationStream ${String(e)}`));
  }

  readonly epics: Epic<Action, Action, AppState> = combineHandlers(this.refreshToken);
}

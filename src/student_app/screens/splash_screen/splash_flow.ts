import type { Action } from "@reduxjs/toolkit";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { isCodeFetchFailure } from "../../../core/lazy_load";
import {
  SessionEndedAuthAction,
  isSessionEnded,
  type SignInPort,
  type SignInUser,
} from "../../features/auth";
import { UserOpenAppMixpanelAction } from "../../features/mixpanel";
import { PushReplacementToRegisterScreenAction } from "../../features/navigate";
import { GetStudentProfileStudentAction } from "../../features/student";
import type { Timers } from "../../platform/device";
import { withTimeout } from "../../platform/timeout";
import { settings } from "../../../config/settings";

/** How long the splash waits for a new sign-in token; one that comes later is ignored. */
export const ID_TOKEN_TIMEOUT_MS = settings.splashTokenTimeLimitMs;

export interface SplashFlowDeps {
  /** The status bar's foreground in white; resolves once the platform confirmed. */
  readonly setStatusBarForegroundWhite: () => Promise<void>;
  /** Loads the device preferences and answers "USER_AVAILABLE" (false when unset). */
  readonly loadUserAvailable: () => Promise<boolean>;
  readonly signIn: SignInPort;
  readonly dispatch: (action: Action) => void;
  /** Shows the retry dialog; its button runs the flow again. */
  readonly showRetryDialog: (retry: () => Promise<SplashOutcome>) => void;
  readonly timers: Timers;
  /** Fetches home's code ahead, once a signed-in student makes home the likely next screen. */
  readonly preloadHome?: () => void;
}

export type SplashOutcome = "profile" | "register" | "retry" | "sessionEnded";

/**
 * Errors of the program itself, which a failed token request must not hide (code that could not
 * be fetched is not one, though the browser reports it as a type error).
 */
function isProgramError(error: unknown): boolean {
  if (isCodeFetchFailure(error)) return false;
  return (
    error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError
  );
}

/**
 * Decides once per start whether the phone has a signed-in student: with one, a new token
 * goes to the call metadata and the profile load starts (its result leads home); without one,
 * the sign-up screen replaces the splash. A token that cannot be obtained, or a provider whose
 * code cannot be fetched, shows the retry dialog, whose button runs the whole flow again.
 *
 * The token is always a new one, however young the one the provider holds: asking for it is
 * what tells a start without a connection to the provider, which then offers the retry rather
 * than a home that cannot load. What does not need the token (home's code, the catalogues)
 * is fetched meanwhile.
 */
export async function runSplashFlow(deps: SplashFlowDeps): Promise<SplashOutcome> {
  await deps.setStatusBarForegroundWhite();
  const userAvailable = await deps.loadUserAvailable();
  let user: SignInUser | null;
  try {
    if (!userAvailable) await deps.signIn.signOut();
    user = await deps.signIn.currentUser();
  } catch (error) {
    // The provider's code could not be fetched (the connection dropped as the app started):
    // the same retry as for a token that does not come.
    if (isProgramError(error)) throw error;
    deps.showRetryDialog(() => runSplashFlow(deps));
    return "retry";
  }
  let token: string | undefined;
  if (user) {
    if (userAvailable) deps.preloadHome?.();
    let result: { token: string } | null;
    // A token no longer waited for is not asked for any more: sent late, it would go out beside
    // the retry's own.
    const givenUp = new AbortController();
    try {
      result = await withTimeout(
        user.getIdToken(true, givenUp.signal),
        ID_TOKEN_TIMEOUT_MS,
        deps.timers,
      );
    } catch (error) {
      givenUp.abort(error);
      // A time-out or a failed refresh offers the retry; a programming error is not hidden.
      if (isProgramError(error)) throw error;
      // The provider no longer knows the account: no retry will bring a token.
      if (userAvailable && isSessionEnded(error)) return sessionEnded(deps);
      result = null;
    }
    if (!result) {
      deps.showRetryDialog(() => runSplashFlow(deps));
      return "retry";
    }
    token = result.token;
  }

  if (userAvailable && user && token !== undefined) {
    deps.dispatch(UserOpenAppMixpanelAction({ isUserUnavailable: false }));
    deps.dispatch(
      GetStudentProfileStudentAction({
        fromSignIn: false,
        fromRegister: false,
        fromSplash: true,
        uid: user.uid,
        token,
      }),
    );
    deps.dispatch(SetTokenMetadataAction({ token }));
    return "profile";
  }

  // A student remembered on the phone without a signed-in user: the provider dropped the
  // session as it started (the account is gone). It cannot load a profile (it would ask for
  // the id ""): the student is signed out and told so.
  if (userAvailable) return sessionEnded(deps);
  deps.dispatch(UserOpenAppMixpanelAction({ isUserUnavailable: true }));
  deps.dispatch(PushReplacementToRegisterScreenAction());
  return "register";
}

/** The remembered student's session is over: signed out, to the log-in screen, with a word. */
function sessionEnded(deps: SplashFlowDeps): SplashOutcome {
  deps.dispatch(UserOpenAppMixpanelAction({ isUserUnavailable: true }));
  deps.dispatch(SessionEndedAuthAction());
  return "sessionEnded";
}

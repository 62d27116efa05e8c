import { describe, expect, it } from "vitest";
import { LoadingStatus } from "../../../core/status";
import { AuthState, authError, AuthType } from "../../features/auth";
import { AppLocalizations } from "../../res/localizations";
import { loadAppEnglishDefaults } from "../../res/localizations/testing/english_defaults";
import { handleAuthState } from "./auth_screen";
import { otpErrorText } from "./otp_screen";

const texts = new AppLocalizations();
// Read outside a localisation scope: the English defaults, which come with their code.
await loadAppEnglishDefaults();

describe("sign-in screen's reaction to the sign-in state", () => {
  function run(state: AuthState) {
    const calls: string[] = [];
    handleAuthState(state, {
      afterSignIn: (kind) => calls.push(`session ${kind}`),
      showError: (text) => calls.push(`show ${text}`),
      clearError: () => calls.push("clear"),
      texts,
    });
    return calls;
  }

  it("starts the session before it shows an error held with a success", () => {
    const state = AuthState.copyWith(AuthState.initial, {
      authType: AuthType.facebook,
      facebookLoadingStatus: LoadingStatus.success,
      error: authError("invalidCredential"),
    });
    expect(run(state)).toEqual(["session facebook", "show Invalid phone number format", "clear"]);
  });

  it.each([
    ["quotaExceeded", texts.quota_exceeded],
    ["something else", "There is an error, please try again"],
  ])("shows %j as %j and clears it", (message, text) => {
    const state = AuthState.copyWith(AuthState.initial, {
      phoneLoadingStatus: LoadingStatus.error,
      error: authError(message),
    });
    expect(run(state)).toEqual([`show ${text}`, "clear"]);
  });
});

describe("SMS-code screen's error texts", () => {
  it.each([
    ["[ERROR_INVALID_VERIFICATION_CODE] the code is wrong", "Invalid SMS code"],
    ["FirebaseException ERROR_SESSION_EXPIRED", "An internal error has occurred"],
    ["ERROR_SESSION_EXPIRED", texts.error_session_expired],
    ["TimeoutException after 25 s", texts.error_verify_otp_time_out],
    ["the network is down", "the network is down"],
  ])("%j shows %j", (message, text) => {
    expect(otpErrorText(message, texts)).toBe(text);
  });
});

import { createAction } from "@reduxjs/toolkit";

/**
 * The verification code was sent. `isResend` is true when the request carried the resend
 * token of an earlier code (the SMS-code screen is then already open).
 */
export const SetCodeSentAuthAction = createAction<{
  internationalPhoneNumber: string;
  nationalPhoneNumber: string;
  verificationId: string;
  forceResendingToken?: number;
  isResend: boolean;
}>("SetCodeSentAuthAction");

/** Asks for a fresh sign-in token (refreshed at once only when the cached one runs out). */
export const RefreshTokenFirebaseAction = createAction<{ forceRefresh: boolean }>(
  "RefreshTokenFirebaseAction",
);

export const NewTokenFirebaseAction = createAction<{ token: string }>("NewTokenFirebaseAction");

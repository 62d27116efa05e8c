import { createAction } from "@reduxjs/toolkit";

/** Start listening to incoming links (the home screen, after its first frame). */
export const RegisterDeepLinkAction = createAction("RegisterDeepLinkAction");

/** Stop listening (the home screen, when it goes away). */
export const UnregisterDeepLinkAction = createAction("UnregisterDeepLinkAction");

/**
 * Post `content` as the automatic coach's message (when there is one) with its banner, then
 * open the coach's conversation when `shouldNavigate`. The ask-a-tutor feature handles it.
 */
export const SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction = createAction<{
  readonly content?: string;
  readonly shouldNavigate: boolean;
  readonly bannerUrl: string;
}>("SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction");

/** The log-out action of the application core; it also ends the link subscription. */
export const CLEAR_APP_STATE_TYPE = "ClearAppState";

import { createAction } from "@reduxjs/toolkit";

/**
 * Who is signed in, as the chat's slices tell the student's own messages from others': set as
 * the chat stream starts, cleared with the rest of the state at log-out.
 */
export const SetMessagingUserIdAction = /*#__PURE__*/ createAction<{ userId: string }>(
  "SetMessagingUserIdAction",
);

/**
 * The chat stream is open (its first subscription, or a new one after it was lost): every
 * message posted from now on arrives live; what came before is caught up on it.
 */
export const ChatStreamOpenedAction = /*#__PURE__*/ createAction("ChatStreamOpenedAction");

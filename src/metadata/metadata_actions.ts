import { createAction } from "@reduxjs/toolkit";

/** A fresh sign-in token for the call metadata; without a token the current one stays. */
export const SetTokenMetadataAction = createAction<{ readonly token?: string }>(
  "SetTokenMetadataAction",
);

import { createAction } from "@reduxjs/toolkit";

/** Log-out: the root reducer rebuilds the start state and keeps configuration and connectivity. */
export const ClearAppState = createAction("ClearAppState");

import { createAction } from "@reduxjs/toolkit";

/**
 * Log-out: the root reducer rebuilds the start state and keeps configuration and connectivity.
 * Effect handlers drop the work still in flight for the state before it (see epic_helpers.ts).
 */
export const ClearAppState = createAction("ClearAppState");

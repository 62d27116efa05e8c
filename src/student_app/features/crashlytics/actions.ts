import { createAction } from "@reduxjs/toolkit";

/** Reports a non-fatal error with its stack trace to the crash reporter. */
export const SendCrashlyticsAction = createAction(
  "SendCrashlyticsAction",
  (error: unknown, stackTrace = "") => ({ payload: { error, stackTrace } }),
);

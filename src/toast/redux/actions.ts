import { createAction } from "@reduxjs/toolkit";

/** Show a short message as a toast; any feature may dispatch it. */
export const ShowToastAction = createAction<{ readonly content: string }>("ShowToastAction");
export type ShowToastAction = ReturnType<typeof ShowToastAction>;

/** The slice's resting value: nothing to show. */
export const InitialToastAction = createAction("InitialToastAction");
export type InitialToastAction = ReturnType<typeof InitialToastAction>;

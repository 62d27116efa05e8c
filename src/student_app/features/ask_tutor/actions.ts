import { createAction } from "@reduxjs/toolkit";

/** Opens the ask-a-tutor sheet for a quiz question. */
export const OpenAskTutorBackdropAction = createAction<{ quizId: string }>(
  "OpenAskTutorBackdropAction",
);
/** Closes the ask-a-tutor sheet (true after a question was sent). */
export const CloseAskTutorBackdropAction = createAction<{ isSuccess: boolean }>(
  "CloseAskTutorBackdropAction",
);
/** The ask-a-tutor request back to idle before a new question. */
export const InitialAskTutorAction = createAction("InitialAskTutorAction");
/** Clears the ask-a-tutor sheet's photos and text. */
export const InitialAttachStateAction = createAction("InitialAttachStateAction");

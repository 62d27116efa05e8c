import { createAction } from "@reduxjs/toolkit";
import type { PickedImage } from "./models/picked_image";
import type { QuestionRemain } from "./models/question_remain";

// The ask-a-tutor feature's actions. Each request keeps its last action in the slice (the reset
// whose name begins with "Initial", the request, its success or its failure); every reset is a
// new object, so storing one changes the slice even when it held a reset already.

/** Opens the sheet for the quiz question `quizId` (the ask card, with questions left). */
export const OpenAskTutorBackdropAction = createAction<{ quizId: string }>(
  "OpenAskTutorBackdropAction",
);
/** Closes the sheet: true after a created question, false from the quiz screen. */
export const CloseAskTutorBackdropAction = createAction<{ isSuccess: boolean }>(
  "CloseAskTutorBackdropAction",
);
/** The open or close request was acted on. */
export const InitialOpenAskTutorBackdropAction = createAction("InitialOpenAskTutorBackdropAction");

/** Where the picker starts; the sheet always offers the camera inside the gallery. */
export type AttachImageSource = "camera" | "gallery";

/** Opens the multi-image picker. */
export const GetAttachImageAction = createAction<{ source: AttachImageSource }>(
  "GetAttachImageAction",
);
/** The picked photos, in the order picked. */
export const GetAttachImageSuccessAction = createAction<{ files: readonly PickedImage[] }>(
  "GetAttachImageSuccessAction",
);
/** Picking failed, was refused a permission or was cancelled. */
export const GetAttachImageFailedAction = createAction<{ error: unknown }>(
  "GetAttachImageFailedAction",
);
export const InitialAttachImageAction = createAction("InitialAttachImageAction");
/** Removes the photo at `index` of the unsent question. */
export const RemoveAttachImageAction = createAction<{ index: number }>("RemoveAttachImageAction");
/** Drops the unsent question's photos. */
export const InitialAttachStateAction = createAction("InitialAttachStateAction");

/** Sends a question about the quiz question `quizId`: its photos are uploaded first. */
export const AskTutorAction = createAction<{
  quizId: string;
  files: readonly PickedImage[];
  content: string;
}>("AskTutorAction");
export const AskTutorSuccessAction = createAction("AskTutorSuccessAction");
export const AskTutorFailedAction = createAction<{ error: unknown }>("AskTutorFailedAction");
export const InitialAskTutorAction = createAction("InitialAskTutorAction");

/** Loads the question quota (the home screen, once after its first frame). */
export const RetrieveQuestionRemainAction = createAction("RetrieveQuestionRemainAction");
export const RetrieveQuestionRemainSuccessAction = createAction<{
  questionRemain: QuestionRemain;
}>("RetrieveQuestionRemainSuccessAction");
export const RetrieveQuestionRemainFailedAction = createAction<{ error: unknown }>(
  "RetrieveQuestionRemainFailedAction",
);
export const InitialRetrieveQuestionRemainAction = createAction(
  "InitialRetrieveQuestionRemainAction",
);

/** Asks the quiz screen to move on after a sent question (nothing dispatches it here). */
export const NavigateToNextQuestionAfterAskTutorSuccessAction = createAction(
  "NavigateToNextQuestionAfterAskTutorSuccessAction",
);
export const InitialNavigateToNextQuestionAfterAskTutorSuccessAction = createAction(
  "InitialNavigateToNextQuestionAfterAskTutorSuccessAction",
);

import { createAction } from "@reduxjs/toolkit";
import type { Emoji } from "../../models/emoji";
import type { Conversation } from "../../models/conversation";
import type { QuizDetail } from "../../models/quiz_detail";

/** The student's answer to the tutor's "is your question solved" (true: solved). */
export const MarkResolvedAction = createAction<{
  conversationId: string;
  studentQuestionId: string;
  agree: boolean;
}>("MarkResolvedAction");
export const MarkResolvedSuccessAction = createAction<{ conversationId: string; agree: boolean }>(
  "MarkResolvedSuccessAction",
);
export const MarkResolvedFailedAction = createAction<{ error: unknown; conversationId: string }>(
  "MarkResolvedFailedAction",
);
export const InitialMarkResolvedAction = createAction<{ conversationId: string }>(
  "InitialMarkResolvedAction",
);

/** Asked on the tutor's side only; its idle marker is part of every conversation's state. */
export const InitialAskIfResolveQuizAction = createAction<{ conversationId: string }>(
  "InitialAskIfResolveQuizAction",
);

/** The student's rating of the tutoring session. */
export const StudentRatingTutorSessionAction = createAction<{
  conversationId: string;
  studentQuestionId: string;
  emoji: Emoji;
}>("StudentRatingTutorSessionAction");
export const StudentRatingTutorSessionSuccessAction = createAction<{
  conversationId: string;
  emoji: Emoji;
}>("StudentRatingTutorSessionSuccessAction");
export const StudentRatingTutorSessionFailedAction = createAction<{
  error: unknown;
  conversationId: string;
}>("StudentRatingTutorSessionFailedAction");
export const InitialStudentRatingTutorSessionAction = createAction<{ conversationId: string }>(
  "InitialStudentRatingTutorSessionAction",
);

/** Loads the quiz question a tutor question is about. */
export const RetrieveQuizHistoryAction = createAction<{ conversation: Conversation }>(
  "RetrieveQuizHistoryAction",
);
export const RetrieveQuizHistorySuccessAction = createAction<{
  conversation: Conversation;
  quizDetail: QuizDetail;
}>("RetrieveQuizHistorySuccessAction");
export const RetrieveQuizHistoryFailedAction = createAction<{ error: unknown }>(
  "RetrieveQuizHistoryFailedAction",
);
export const InitialRetrieveQuizHistoryAction = createAction("InitialRetrieveQuizHistoryAction");

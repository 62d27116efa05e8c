import { createSelector, type Action } from "@reduxjs/toolkit";
import type { AppState } from "../../root/app_state";
import { waitsForItsReducer } from "../../../core/lazy_feature";
import {
  AskTutorAction,
  AskTutorFailedAction,
  AskTutorSuccessAction,
  RetrieveQuestionRemainAction,
} from "./actions";
import type { PickedImage } from "./models/picked_image";
import { QuestionRemain } from "./models/question_remain";

/** A question needs at least this many characters (UTF-16 code units, as typed). */
export const MIN_QUESTION_LENGTH = 40;

/** What the ask-a-tutor views read of the quiz slice. */
interface QuizRead {
  readonly questionSets?: Readonly<
    Record<
      string,
      {
        readonly questions: readonly { readonly id: string }[];
        readonly results: readonly {
          readonly isCorrect: boolean | null;
          readonly isAnswered: boolean;
        }[];
        readonly isRetry: boolean;
      }
    >
  >;
  readonly questionSession?: { readonly currentQuestionIndex: number | null };
}

const quizOf = (s: AppState) => s.quizState as unknown as QuizRead;

/** The send status as the sheet and the card read it. */
export type SendStatus = "idle" | "sending" | "sent" | "failed";

export function sendStatusOf(action: Action): SendStatus {
  if (AskTutorAction.match(action)) return "sending";
  if (AskTutorSuccessAction.match(action)) return "sent";
  if (AskTutorFailedAction.match(action)) return "failed";
  return "idle";
}

export interface SubmitQuestionButtonVM {
  readonly questionRemain: QuestionRemain;
  readonly askTutorAction: Action;
  readonly files: readonly PickedImage[];
}

const questionRemainOf = (s: AppState) => s.askTutorState.questionRemain;
const submitActionOf = (s: AppState) => s.askTutorState.submitAskTutorAction;
const filesOf = (s: AppState) => s.askTutorState.askTutor.files;

export const submitQuestionButtonVM = createSelector(
  [questionRemainOf, submitActionOf, filesOf],
  (questionRemain, askTutorAction, files): SubmitQuestionButtonVM => ({
    questionRemain,
    askTutorAction,
    files,
  }),
);

/** The send button is enabled: questions left, nothing being sent, a long enough text. */
export function canSubmit(vm: SubmitQuestionButtonVM, length: number): boolean {
  return (
    vm.questionRemain.remain > 0 &&
    sendStatusOf(vm.askTutorAction) !== "sending" &&
    length >= MIN_QUESTION_LENGTH
  );
}

/**
 * The quiz question a question is about: the one on screen in the learning objective's set,
 * or "" when the set or the position is not there.
 */
export function quizIdOf(s: AppState, loId: string): string {
  const quiz = quizOf(s);
  const index = quiz.questionSession?.currentQuestionIndex;
  const set = quiz.questionSets?.[loId];
  if (!set || index === null || index === undefined) return "";
  return set.questions[index]?.id ?? "";
}

/** Whether the page's question counts as answered (its ask card shows then). */
export function isAnsweredOf(s: AppState, loId: string, index: number): boolean {
  const set = quizOf(s).questionSets?.[loId];
  const result = set?.results[index];
  if (!set || !result) return false;
  return set.isRetry
    ? result.isAnswered
    : result.isCorrect !== null && result.isCorrect !== undefined;
}

export interface AddImageAskingTutorVM {
  readonly files: readonly PickedImage[];
  readonly getImageAction: Action;
}

export const addImageAskingTutorVM = createSelector(
  [filesOf, (s: AppState) => s.askTutorState.getAttachmentAction],
  (files, getImageAction): AddImageAskingTutorVM => ({ files, getImageAction }),
);

export interface AskTutorContainerVM {
  readonly questionRemain: QuestionRemain;
  readonly submitAskTutorAction: Action;
  readonly isAnswered: boolean;
}

export const askTutorContainerVM = createSelector(
  [questionRemainOf, submitActionOf, isAnsweredOf],
  (questionRemain, submitAskTutorAction, isAnswered): AskTutorContainerVM => ({
    questionRemain,
    submitAskTutorAction,
    isAnswered,
  }),
);

/**
 * Whether the quota a tap on the ask card decides on is still on its way: the slice's code, or
 * a load of the quota under way. A tap meanwhile waits for it (at most a call's limit) rather
 * than tell the student that no question is left while the quota is simply not there yet.
 */
export const quotaOnItsWay = (s: AppState): boolean =>
  waitsForItsReducer(s.askTutorState) ||
  RetrieveQuestionRemainAction.match(s.askTutorState.retrieveQuestionRemainAction);

/**
 * Whether a quota has come since the session began (a sent question lowers it from there): until
 * then the slice holds the start value, 0 left, which says nothing of the student's quota.
 */
export const quotaLoaded = (s: AppState): boolean =>
  s.askTutorState.questionRemain !== QuestionRemain.initial;

import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { expect, type Page } from "@playwright/test";
import { AskTutor } from "../../src/api/kestrio/zub/ask_tutor_pb";

/** The stand-in's students who ask about the quiz road's questions, one per language. */
export const askTutorStudents = { en: "+84900000301", vi: "+84900000302" } as const;

/** The ask card under an answered question, the sheet over the quiz and its controls. */
export const askSheet = {
  card: (page: Page) => page.getByTestId("ask-tutor-card"),
  submitted: (page: Page) => page.getByTestId("submitted-question-card"),
  sheet: (page: Page) => page.getByTestId("ask-tutor-sheet"),
  scrim: (page: Page) => page.getByTestId("ask-tutor-scrim"),
  handle: (page: Page) => page.getByTestId("ask-tutor-handle"),
  field: (page: Page) => page.getByTestId("ask-tutor-field"),
  addPhoto: (page: Page) => page.getByTestId("ask-tutor-add-photo"),
  thumbs: (page: Page) => page.getByTestId("ask-tutor-thumb"),
  submit: (page: Page) => page.getByTestId("ask-tutor-submit"),
  /** Waits until the sheet rests at `position` (closed "0.00", resting "0.45", full "1.00"). */
  async restsAt(page: Page, position: string) {
    await expect(askSheet.sheet(page)).toHaveAttribute("data-position", position);
  },
};

/** The question calls of the app, made with a student's token (a test's setup). */
export function askTutorCalls(student: { idToken: string; baseUrl: string }) {
  const client = createClient(
    AskTutor,
    createGrpcWebTransport({ baseUrl: student.baseUrl, httpVersion: "1.1" }),
  );
  const as = { headers: { token: student.idToken } };
  return {
    remain: async () => (await client.questionRemain({}, as)).remain,
    ask: (quizId: string, content: string) =>
      client.createQuestion({ quizId, content, urlMedias: [] }, as),
    open: async () =>
      (await client.getOpenStudentQuestion({ limit: 50, page: 0 }, as)).studentQuestions,
  };
}

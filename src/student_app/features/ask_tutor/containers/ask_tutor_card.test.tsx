// The ask card tapped while the ask-a-tutor handlers' code is still on its way: the app's slot
// (its handlers held back, their answers with home's code) on a real store of the app's state.
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { QuestionRemainResponseSchema } from "../../../../api/kestrio/zub/ask_tutor_pb";
import { AskDuration } from "../../../../api/kestrio/zub/enums_pb";
import { lazyEpics } from "../../../../core/lazy_feature";
import type { AppState } from "../../../root/app_state";
import { OpenAskTutorBackdropAction, RetrieveQuestionRemainAction } from "../actions";
import { askTutorAnswers, retrieveQuestionRemainAnswers } from "../ask_tutor_answers";
import { askTutorEpics, type AskTutorRepository } from "../testing/ask_tutor_handlers";
import { AskTutorContainer } from "./ask_tutor_container";
import { appStore } from "../../../../../test/store.js";
import { renderScreen } from "../../../../../test/render_screen.js";

const LO = "lo-1";
const QUIZ = "quiz-1";
const room = { timeout: 20_000 };

/** A promise the test opens by hand. */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

/** The quiz page's question, answered (its card shows). */
const answeredQuiz = (s: AppState): AppState => ({
  ...s,
  quizState: {
    ...s.quizState,
    questionSets: {
      [LO]: { questions: [{ id: QUIZ }], results: [{ isCorrect: true, isAnswered: true }] },
    },
  } as unknown as AppState["quizState"],
});

/**
 * The card of an answered question over the app's ask-a-tutor slot, whose code comes when the
 * test says; the quota the backend answers once asked (or its failure).
 */
async function cardWithCodeHeld(quota: () => Promise<{ remain: number; total: number }>) {
  const code = gate();
  const repository: AskTutorRepository = {
    questionRemain: async () =>
      create(QuestionRemainResponseSchema, { ...(await quota()), duration: AskDuration.THIS_WEEK }),
    uploadQuestionImage: async () => {
      throw new Error("no photo is sent here");
    },
    askTutor: async () => {
      throw new Error("no question is sent here");
    },
  };
  const slot = lazyEpics<AppState>(
    async () => (await code.passed, askTutorEpics(repository, { pickImages: async () => [] })),
    { answers: async () => [askTutorAnswers, retrieveQuestionRemainAnswers] },
  );
  const recording = appStore({ change: answeredQuiz, epics: [slot] });
  const env = await renderScreen(<AskTutorContainer questionId={QUIZ} index={0} loId={LO} />, {
    recording,
  });
  // Home asks for the quota after its first frame, long before a quiz page is answered.
  env.store.dispatch(RetrieveQuestionRemainAction());
  const card = await screen.findByTestId("ask-tutor-card", {}, room);
  return { ...env, card, codeComes: code.open };
}

const opened = (actions: readonly { type: string }[]) =>
  actions.filter(OpenAskTutorBackdropAction.match).map((a) => a.payload.quizId);

describe("the ask card tapped before the ask-a-tutor code has come", () => {
  afterEach(cleanup);

  it.each([
    { quota: "3 of 5 questions left", answer: async () => ({ remain: 3, total: 5 }), opens: true },
    { quota: "none of 5 left", answer: async () => ({ remain: 0, total: 5 }), opens: false },
    {
      quota: "a load that fails",
      answer: async (): Promise<never> => {
        throw new Error("unavailable");
      },
      opens: false,
    },
  ])(
    "waits for the quota, then decides on it: $quota",
    async ({ answer, opens }) => {
      const env = await cardWithCodeHeld(answer);
      fireEvent.click(env.card);
      // Waiting: the card says so, and neither the sheet nor the dialog comes yet.
      expect(screen.queryByRole("dialog")).toBeNull();
      await waitFor(() => expect(env.card.getAttribute("aria-busy")).toBe("true"), room);
      expect(within(env.card).getByRole("progressbar")).toBeTruthy();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(opened(env.actions)).toEqual([]);
      // A second tap meanwhile asks for nothing more.
      fireEvent.click(env.card);

      env.codeComes();
      if (opens) {
        await waitFor(() => expect(opened(env.actions)).toEqual([QUIZ]), room);
      } else {
        const dialog = await screen.findByRole("dialog", {}, room);
        expect(within(dialog).getByText("No questions left this week.")).toBeTruthy();
      }
      await waitFor(() => expect(env.card.getAttribute("aria-busy")).toBeNull(), room);
      expect(screen.queryAllByRole("dialog")).toHaveLength(opens ? 0 : 1);
      expect(opened(env.actions)).toEqual(opens ? [QUIZ] : []);
      if (!opens) {
        fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "OK" }));
        await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), room);
      }
    },
    30_000,
  );

  it("decides at once once the quota is there", async () => {
    const env = await cardWithCodeHeld(async () => ({ remain: 3, total: 5 }));
    env.codeComes();
    await waitFor(
      () => expect(env.store.getState().askTutorState.questionRemain.remain).toBe(3),
      room,
    );
    fireEvent.click(env.card);
    expect(opened(env.actions)).toEqual([QUIZ]);
    expect(env.card.getAttribute("aria-busy")).toBeNull();
  });
});

// The ask card tapped while the ask-a-tutor handlers' code (or its slice's reducer) is still on
// its way: the app's slot (its handlers held back, the answers the app gives it with home's
// code) on a real store of the app's state.
import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QuestionRemainResponseSchema } from "../../../../api/kestrio/zub/ask_tutor_pb";
import { AskDuration } from "../../../../api/kestrio/zub/enums_pb";
import { settings } from "../../../../config/settings";
import { LazyFeatureLoadedAction, lazyEpics, lazyReducer } from "../../../../core/lazy_feature";
import { MetadataState } from "../../../../metadata/metadata_state";
import { answersOf } from "../../../di/modules/slot_answers";
import { appReducer } from "../../../root/app_reducer";
import { AppState } from "../../../root/app_state";
import { OpenAskTutorBackdropAction, RetrieveQuestionRemainAction } from "../actions";
import type { AskTutorState } from "../state";
import { askTutorEpics, type AskTutorRepository } from "../testing/ask_tutor_handlers";
import { AskTutorContainer } from "./ask_tutor_container";
import { makeEpicStore } from "../../../../../test/store.js";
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

/** Every call's limit, which a waiting tap waits at most, counted from the tap. */
const LIMIT_MS = settings.callTimeLimit.baseMs;

/**
 * The card of an answered question over the app's ask-a-tutor slot, whose code comes when the
 * test says, as does the slice's reducer when `reducerHeld`; the quota the backend answers each
 * time it is asked (or its failure), the number of times asked in `asked`.
 */
async function cardWithCodeHeld(
  quota: (n: number) => Promise<{ remain: number; total: number }>,
  {
    reducerHeld = false,
    fakeClock = false,
  }: {
    reducerHeld?: boolean;
    /** The clock of timers and `Date` is the test's from home's load on. */
    fakeClock?: boolean;
  } = {},
) {
  const code = gate();
  const reducer = gate();
  if (!reducerHeld) reducer.open();
  const asked = { count: 0 };
  const repository: AskTutorRepository = {
    questionRemain: async () =>
      create(QuestionRemainResponseSchema, {
        ...(await quota(++asked.count)),
        duration: AskDuration.THIS_WEEK,
      }),
    uploadQuestionImage: async () => {
      throw new Error("no photo is sent here");
    },
    askTutor: async () => {
      throw new Error("no question is sent here");
    },
  };
  const slot = lazyEpics<AppState>(
    async () => (await code.passed, askTutorEpics(repository, { pickImages: async () => [] })),
    { answers: () => answersOf("askTutor") },
  );
  // The slice's reducer of this store alone, which comes when the test says.
  const askTutorReducer = lazyReducer<AskTutorState>("askTutorState", async () => {
    await reducer.passed;
    return (await import("../reducers")).askTutorReducers;
  });
  const initial = answeredQuiz(
    AppState.initState({ metadataState: MetadataState.create("com.kestrio.student", "1.0.0") }),
  );
  const recording = makeEpicStore<AppState>({
    reducer: (s: AppState | undefined, a: Action) => {
      const before = s ?? initial;
      const after = appReducer(before, a);
      return { ...after, askTutorState: askTutorReducer(before.askTutorState, a) };
    },
    preloadedState: initial,
    epics: [slot],
  });
  // As the app's store does, the slice catches up with what it kept once its reducer is there.
  void askTutorReducer
    .arrived()
    .then(() => recording.store.dispatch(LazyFeatureLoadedAction({ name: askTutorReducer.name })));
  const env = await renderScreen(<AskTutorContainer questionId={QUIZ} index={0} loId={LO} />, {
    recording,
  });
  const card = await screen.findByTestId("ask-tutor-card", {}, room);
  if (fakeClock) vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Home asks for the quota after its first frame, long before a quiz page is answered.
  env.store.dispatch(RetrieveQuestionRemainAction());
  return {
    ...env,
    card,
    asked,
    codeComes: code.open,
    reducerComes: reducer.open,
    quota: () => env.store.getState().askTutorState.questionRemain,
  };
}

/** No load of the quota under way. */
const quotaIdle = (s: AppState) =>
  !RetrieveQuestionRemainAction.match(s.askTutorState.retrieveQuestionRemainAction);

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

  describe("past a call's limit", () => {
    afterEach(() => void vi.useRealTimers());
    // Testing Library's waits stall on the timers these tests fake; Vitest's run on the real ones
    // (and move the fake clock a little at each look, so none times a step to the millisecond).
    const until = <T,>(check: () => T) => vi.waitFor(check, room);
    const dialogSays = async (text: string) => {
      const dialog = await until(() => screen.getByRole("dialog"));
      expect(within(dialog).getByText(text)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
      await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    };

    it("home's load whose code comes after the limit is sent when it comes, and a tap then opens the sheet", async () => {
      const env = await cardWithCodeHeld(async () => ({ remain: 3, total: 5 }), {
        fakeClock: true,
      });
      await vi.advanceTimersByTimeAsync(LIMIT_MS + 1);
      env.codeComes();
      await until(() => expect(env.quota().remain).toBe(3));
      expect(env.asked.count).toBe(1);
      fireEvent.click(env.card);
      expect(opened(env.actions)).toEqual([QUIZ]);
      expect(screen.queryByRole("dialog")).toBeNull();
    });

    it("a tap while the slice's reducer is held waits until the limit, then decides; the quota that comes later opens the sheet", async () => {
      const env = await cardWithCodeHeld(async () => ({ remain: 3, total: 5 }), {
        reducerHeld: true,
        fakeClock: true,
      });
      fireEvent.click(env.card);
      expect(env.card.getAttribute("aria-busy")).toBe("true");
      await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
      expect(env.card.getAttribute("aria-busy")).toBe("true");
      expect(screen.queryByRole("dialog")).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await until(() => expect(env.card.getAttribute("aria-busy")).toBeNull());
      await dialogSays("No questions left this week.");

      env.reducerComes();
      env.codeComes();
      await until(() => expect(env.quota().remain).toBe(3));
      fireEvent.click(env.card);
      expect(opened(env.actions)).toEqual([QUIZ]);
    });

    it("a tap after a failed load asks for the quota again and decides on what comes", async () => {
      const env = await cardWithCodeHeld(async (n) => {
        if (n === 1) throw new Error("unavailable");
        return { remain: 2, total: 5 };
      });
      env.codeComes();
      await until(() =>
        expect(
          env.actions.filter((a) => a.type === "RetrieveQuestionRemainFailedAction"),
        ).toHaveLength(1),
      );
      fireEvent.click(env.card);
      await until(() => expect(opened(env.actions)).toEqual([QUIZ]));
      expect(env.asked.count).toBe(2);
      expect(screen.queryByRole("dialog")).toBeNull();
    });

    it("a tap whose own load gets no answer decides at the limit: the dialog", async () => {
      const env = await cardWithCodeHeld(
        async (n) => {
          if (n === 1) throw new Error("unavailable");
          return new Promise<never>(() => {});
        },
        { fakeClock: true },
      );
      env.codeComes();
      await until(() => expect(env.asked.count).toBe(1));
      await until(() => expect(quotaIdle(env.store.getState())).toBe(true));
      fireEvent.click(env.card);
      await until(() => expect(env.asked.count).toBe(2));
      expect(env.card.getAttribute("aria-busy")).toBe("true");
      await vi.advanceTimersByTimeAsync(LIMIT_MS);
      await dialogSays("No questions left this week.");
      expect(opened(env.actions)).toEqual([]);
    });
  });
});

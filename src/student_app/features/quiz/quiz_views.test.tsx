import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { QuestionSchema, type Question } from "../../../api/kestrio/zub/quiz_pb";
import type { AppState } from "../../root/app_state";
import { QuizOptionList } from "../../../ui/src/quiz/quiz_option_list";
import { quizOptionState } from "../../../ui/src/quiz/quiz_utils";
import {
  SelectOptionQuizAction,
  SetNextQuestionQuizAction,
  SetQuestionsQuizAction,
  SetShowResultQuizAction,
} from "./actions";
import {
  QuizCongratulationsAnimation,
  QuizResultAnimation,
} from "./components/quiz_congratulations_animation";
import { QuizCurrentQuestionTitle } from "./components/quiz_current_question_title";
import { QuizMathProvider } from "./components/quiz_math_text";
import { QuizProgress } from "./components/quiz_progress";
import { QuizQuestionPageView } from "./containers/quiz_question_page_view";
import type { QuizPlatform } from "./quiz_services";
import { QuizServicesProvider } from "./testing/quiz_services";
import { quizReducers } from "./reducers";

const LO = "lo-views";

afterEach(cleanup);

/** The service's rendered copy of a text. */
const rendered = (text: string) => `<html><head></head><body><div>${text}</div></body></html>`;

/** A rendered question; its first option is the right one. */
const question = (n: number, explanation = `because ${n}`): Question =>
  create(QuestionSchema, {
    id: `q${n}`,
    question: `question ${n}`,
    questionRendered: rendered(`Question text ${n}`),
    answers: ["right", "wrong a", "wrong b"].map((a) => `${a} ${n}`),
    answersRendered: ["right", "wrong a", "wrong b"].map((a) => rendered(`${a} ${n}`)),
    explanation,
    explanationRendered: explanation ? rendered(explanation) : "",
    isWaitingForRender: false,
  });

const page = (p: number, numbers: number[], total: number) =>
  SetQuestionsQuizAction({
    loId: LO,
    page: p,
    total,
    quizset: numbers.map((n) => question(n)),
    seed: 3,
  });

const withQuiz =
  (...actions: Action[]) =>
  (s: AppState): AppState => ({
    ...s,
    quizState: actions.reduce((q, a) => quizReducers(q, a), s.quizState),
  });

async function pager(platform: QuizPlatform, ...actions: Action[]) {
  const answers: (number | undefined)[] = [];
  let lastQuestions = 0;
  const env = await renderScreen(
    <QuizServicesProvider value={{ platform }}>
      <QuizMathProvider>
        <QuizProgress currentLoId={LO} />
        <QuizQuestionPageView
          currentLoId={LO}
          onSelectOriginalIndex={(i) => answers.push(i)}
          onLastQuestion={() => lastQuestions++}
        />
        <QuizCongratulationsAnimation currentLoId={LO} />
      </QuizMathProvider>
    </QuizServicesProvider>,
    { change: withQuiz(...actions) },
  );
  return { ...env, answers, lastQuestions: () => lastQuestions };
}

const option = (text: string) =>
  screen.getAllByTestId("quiz-option").find((o) => o.textContent?.includes(text))!;

describe.each(["android", "ios"] as const)("the question pager (%s)", (platform) => {
  it("takes an answer, shows its outcome and the explanation, then Next leads on", async () => {
    const env = await pager(platform, page(1, [1, 2, 3], 3));
    expect(await screen.findByText("Question text 1")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByTestId("quiz-next")).toBeNull();
    expect(screen.queryByText("Explanation")).toBeNull();

    fireEvent.click(option("right 1"));
    expect(env.answers).toEqual([0]);
    // The card shows until the next quiz action (a page's loading end may follow soon).
    expect(screen.getByTestId("quiz-result-card").textContent).toContain("Great!");
    expect((await screen.findByRole("status")).textContent).toBe("Correct!");
    expect(option("right 1").firstElementChild?.getAttribute("data-state")).toBe(
      "QuizOptionState.scale",
    );
    expect(screen.getByText("Explanation")).toBeTruthy();
    expect(
      screen.getAllByTestId("quiz-option").every((o) => (o as HTMLButtonElement).disabled),
    ).toBe(true);

    fireEvent.click(screen.getByTestId("quiz-next"));
    expect(await screen.findByText("Question text 2")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByTestId("quiz-result-card")).toBeNull();

    fireEvent.click(option("wrong b 2"));
    expect(env.answers).toEqual([0, 2]);
    expect((await screen.findByRole("status")).textContent).toBe("Incorrect...");
    // The right option stands out beside the wrong choice.
    expect(option("right 2").firstElementChild?.getAttribute("data-state")).toBe(
      "QuizOptionState.selected",
    );
    expect(option("wrong b 2").firstElementChild?.getAttribute("data-state")).toBe(
      "QuizOptionState.incorrect",
    );
  });

  it("takes one answer when two options are tapped before the store has changed", async () => {
    const env = await pager(platform, page(1, [1, 2], 2));
    await screen.findByText("Question text 1");
    act(() => {
      option("wrong a 1").click();
      option("right 1").click();
    });
    expect(env.answers).toEqual([1]);
    expect(env.store.getState().quizState.questionSets[LO]!.results[0]).toMatchObject({
      isCorrect: false,
      selectedOriginalIndex: 1,
    });
  });

  it("leads only to questions that have arrived: Next waits for a page still to come", async () => {
    const answered = [0, 1, 2].flatMap((i) => [
      ...(i > 0 ? [SetNextQuestionQuizAction({ loId: LO, index: i })] : []),
      SelectOptionQuizAction({ loId: LO, index: 0 }),
      SetShowResultQuizAction({ loId: LO }),
    ]);
    const env = await pager(platform, page(1, [1, 2, 3], 7), ...answered);
    await screen.findByText("Question text 3");
    expect(screen.getByTestId("quiz-next-loading")).toBeTruthy();
    expect(screen.queryByTestId("quiz-next")).toBeNull();
    // The strip shows the whole quiz; questions still to come take no tap.
    const items = within(screen.getByTestId("quiz-progress")).getAllByRole("button");
    expect(items).toHaveLength(7);
    expect(items.map((b) => (b as HTMLButtonElement).disabled)).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
      true,
    ]);

    act(() => void env.store.dispatch(page(2, [4, 5, 6], 7)));
    fireEvent.click(await screen.findByTestId("quiz-next"));
    expect(await screen.findByText("Question text 4")).toBeTruthy();
    expect(env.lastQuestions()).toBe(0);
  });

  it("ends the quiz with Next on the last question", async () => {
    const env = await pager(platform, page(1, [1], 1));
    await screen.findByText("Question text 1");
    fireEvent.click(option("right 1"));
    fireEvent.click(screen.getByTestId("quiz-next"));
    expect(env.lastQuestions()).toBe(1);
    expect(env.store.getState().quizState.questionSession.correctStreakCount).toBe(0);
  });

  it("shows no explanation pane for a question without one", async () => {
    await pager(
      platform,
      SetQuestionsQuizAction({ loId: LO, page: 1, total: 1, quizset: [question(1, "")] }),
    );
    await screen.findByText("Question text 1");
    fireEvent.click(option("right 1"));
    expect(screen.queryByText("Explanation")).toBeNull();
  });
});

describe("the answer card", () => {
  it.each([
    [true, 1, "Great!", 0],
    [true, 2, "Great!", 0],
    [true, 3, "Super!", 4],
    [true, 5, "Super!", 4],
    [true, 6, "Awesome!", 4],
    [false, 0, "Incorrect!", 0],
  ])("right %s with streak %i: %s with %i stars", async (isCorrect, streak, word, stars) => {
    await renderScreen(<QuizResultAnimation isCorrect={isCorrect} correctStreakCount={streak} />);
    const card = screen.getByTestId("quiz-result-card");
    expect(card.textContent).toBe(isCorrect ? `${word}${streak} Correct` : word);
    expect(card.querySelectorAll(".kestrio-quiz-card-burst__star")).toHaveLength(stars);
  });
});

describe("the title", () => {
  it.each([
    ["without a set", [] as Action[], "Quiz"],
    ["with three of seven questions in", [page(1, [1, 2, 3], 7)], "Quiz (1/7)"],
  ])("%s", async (_, actions, text) => {
    await renderScreen(<QuizCurrentQuestionTitle currentLoId={LO} />, {
      change: withQuiz(...actions),
    });
    expect(screen.getByTestId("quiz-title").textContent).toBe(text);
  });
});

describe("the option list", () => {
  it.each([
    // display index, authored index, chosen, checked → state
    [2, 3, 2, false, "selected"],
    [1, 0, 2, false, "unselected"],
    [0, 0, 0, true, "scale"],
    [0, 3, 0, true, "incorrect"],
    [1, 0, 0, true, "selected"],
    [2, 1, 0, true, "unselected"],
    [1, undefined, 1, true, "incorrect"],
    [1, 0, null, true, "selected"],
  ] as const)("option %i written %s, chosen %s, checked %s: %s", (d, a, chosen, checked, state) => {
    expect(
      quizOptionState({
        displayIndex: d,
        authoredIndex: a,
        selectedIndex: chosen,
        isShowAnswer: checked,
      }),
    ).toBe(state);
  });

  it("calls back with the position and the written index until the answer is checked", () => {
    const taps: [number, number | undefined][] = [];
    const props = {
      answers: ["a", "b", "c"],
      answersRendered: [],
      originalOptionIndexes: [2, 0, 1],
      isWaitingForRender: true,
      isWebviewRender: false,
      onStudentSelectOption: (d: number, a: number | undefined) => taps.push([d, a]),
    };
    const { rerender } = render(<QuizOptionList {...props} isShowAnswer={false} />);
    fireEvent.click(screen.getAllByTestId("quiz-option")[1]!);
    expect(taps).toEqual([[1, 0]]);
    rerender(<QuizOptionList {...props} isShowAnswer selectedIndex={1} />);
    fireEvent.click(screen.getAllByTestId("quiz-option")[0]!);
    expect(taps).toEqual([[1, 0]]);
  });
});

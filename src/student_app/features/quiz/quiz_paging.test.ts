import { createClient, type Interceptor } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { standInForTests, transportFor } from "../../../../test/stand_in.js";
import { appStore } from "../../../../test/store";
import { Course } from "../../../api/kestrio/zub/course_pb";
import type { TakeTheQuizRequest } from "../../../api/kestrio/zub/quiz_pb";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import { SetQuestionsQuizAction, TakeTheQuizAction } from "./actions";
import { QuizMiddleware } from "./middleware";
import { preProcessStringRendered, QuizGrpcService, QuizRepositoryImp } from "./repository";
import { quizContentSelector } from "./selectors";

const waitFor = <T>(check: () => T) => vi.waitFor(check);
const standIn = standInForTests();

const SEVEN = "lo-m10-equations-practice";
const FOUR = "lo-m10-equations-check";

beforeAll(async () => {
  await Promise.all(registeredLazyReducers().map((r) => r.arrived()));
});

/** A store whose quiz handlers reach the stand-in over TLS HTTP/2, signed in as `uid`. */
function quizStore(uid: string, limitQuestionNumber = 3) {
  const requests: TakeTheQuizRequest[] = [];
  const lines: string[] = [];
  const signIn: Interceptor = (next) => async (req) => {
    req.header.set("token", await standIn.token(uid));
    if (req.method.name === "TakeTheQuiz") requests.push(req.message as TakeTheQuizRequest);
    return next(req);
  };
  const course = createClient(Course, transportFor(standIn.backend, "gRPC", [signIn]));
  const middleware = new QuizMiddleware(new QuizRepositoryImp(new QuizGrpcService(course)), {
    print: (l) => lines.push(l),
  });
  const env = appStore({
    change: (s) => ({ ...s, quizState: { ...s.quizState, limitQuestionNumber } }),
    epics: [middleware.epics],
  });
  const quiz = () => env.store.getState().quizState;
  const pages = (loId: string) =>
    env.actions
      .filter((a: Action) => (a as { payload?: { loId?: string } }).payload?.loId === loId)
      .filter((a) => TakeTheQuizAction.match(a) || SetQuestionsQuizAction.match(a))
      .map(
        (a) =>
          `${a.type === TakeTheQuizAction.type ? "ask" : "got"} ${String((a as { payload: { page: number } }).payload.page)}`,
      );
  return { ...env, quiz, requests, lines, pages };
}

describe("fetching a quiz page by page", () => {
  it("asks for each page once the one before is stored, three questions a page", async () => {
    const uid = await standIn.newStudent();
    // A remote limit of 5 changes neither the page size nor the paging.
    const env = quizStore(uid, 5);
    env.store.dispatch(TakeTheQuizAction({ loId: SEVEN, page: 1 }));
    await waitFor(() => expect(env.quiz().questionSets[SEVEN]?.questions).toHaveLength(7));
    expect(env.pages(SEVEN)).toEqual(["ask 1", "got 1", "ask 2", "got 2", "ask 3", "got 3"]);
    expect(env.requests.map((r) => [r.loId, r.page, r.limit])).toEqual([
      [SEVEN, 1, 3],
      [SEVEN, 2, 3],
      [SEVEN, 3, 3],
    ]);
    const set = env.quiz().questionSets[SEVEN]!;
    expect(set.total).toBe(7);
    expect(set.results).toHaveLength(7);
    expect(set.questions.map((q) => q.id)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `q-m10-eq-${n}`),
    );
    expect(env.quiz().pageFetches[SEVEN]).toBeUndefined();
  });

  it("completes every quiz opened, each in its own set, when a second opens before the first is in", async () => {
    const env = quizStore(await standIn.newStudent());
    env.store.dispatch(TakeTheQuizAction({ loId: SEVEN, page: 1 }));
    env.store.dispatch(TakeTheQuizAction({ loId: FOUR, page: 1 }));
    await waitFor(() => {
      expect(env.quiz().questionSets[SEVEN]?.questions).toHaveLength(7);
      expect(env.quiz().questionSets[FOUR]?.questions).toHaveLength(4);
    });
    expect(env.pages(SEVEN)).toEqual(["ask 1", "got 1", "ask 2", "got 2", "ask 3", "got 3"]);
    expect(env.pages(FOUR)).toEqual(["ask 1", "got 1", "ask 2", "got 2"]);
    // The question on screen belongs to the quiz opened last.
    expect(env.quiz().questionSession).toMatchObject({ loId: FOUR, currentQuestionIndex: 0 });
    expect(quizContentSelector(env.quiz(), SEVEN)).toBe("questions");
  });

  it("shows Retry when the first page fails, and prints the failure", async () => {
    const env = quizStore(await standIn.newStudent());
    env.store.dispatch(TakeTheQuizAction({ loId: "lo-none", page: 1 }));
    await waitFor(() => expect(quizContentSelector(env.quiz(), "lo-none")).toBe("retry"));
    expect(env.quiz().questionSets["lo-none"]).toBeUndefined();
    expect(env.lines[0]).toMatch(/^error take quiz: .*lo-none/);
  });

  it("shows a question without rendered copies from its source texts", async () => {
    const env = quizStore(await standIn.newStudent());
    env.store.dispatch(TakeTheQuizAction({ loId: FOUR, page: 1 }));
    await waitFor(() => expect(env.quiz().questionSets[FOUR]?.questions).toHaveLength(4));
    const set = env.quiz().questionSets[FOUR]!;
    expect(set.questions[0]!.isWaitingForRender).toBe(false);
    expect(set.questions[3]!.isWaitingForRender).toBe(true);
  });
});

describe("rendered texts as pages", () => {
  const page = (text: string, isQuestion = false) =>
    decodeURIComponent(preProcessStringRendered(text, isQuestion).replace(/^data:[^,]*,/, ""));

  it.each([
    [
      "removes everything from the first script to the last one",
      "<head></head><body>a<script>x()</script>b<script>y()</script>c</body>",
      /^<head><style>.*<\/style><\/head><body><div>ac<\/div><\/body>$/,
    ],
    ["adds no style without a head", "<body>x</body>", /^<body><div>x<\/div><\/body>$/],
    ["wraps nothing without a body", "<head></head>x", /^<head><style>.*<\/style><\/head>x$/],
  ])("%s", (_, text, expected) => {
    expect(page(text)).toMatch(expected);
  });

  it("is a data address of an HTML page, with the question or answer style", () => {
    expect(preProcessStringRendered("<head></head>", true)).toMatch(
      /^data:text\/html;charset=utf-8,/,
    );
    expect(page("<head></head>", true)).toContain("background-color: #395ad2");
    expect(page("<head></head>", false)).toContain("color: #828282");
    // A "$" in the text is kept as it is.
    expect(page("<head></head><body>$&$1</body>")).toContain("$&$1");
  });
});

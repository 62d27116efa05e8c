/*
 * Runs the quiz screens, the ask-a-tutor sheet, the question preview and the finished screens
 * against a real store and navigator, and checks both what is shown and which actions were
 * dispatched. Each case goes through `open`, which seeds the store, pushes a route and returns
 * handles to the recorded actions, a hand-moved clock and the app lifecycle. The cases then play
 * the user with clicks and play the backend by dispatching reply actions themselves, or by passing
 * a fake repository to the ask-a-tutor epics. Screens load lazily and pages animate, so most steps
 * wait for an element or an action before they go on.
 */
import { create } from "@bufbuild/protobuf";
import { CapacitorException } from "@capacitor/core";
import type { Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Suspense } from "react";
import { Provider } from "react-redux";
import type { Epic } from "redux-observable";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { testServices } from "../../../../test/render_screen";
import { appStore } from "../../../../test/store";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { CreateQuestionResponseSchema } from "../../../api/kestrio/zub/ask_tutor_pb";
import { AskDuration } from "../../../api/kestrio/zub/enums_pb";
import { QuestionSchema, type Question } from "../../../api/kestrio/zub/quiz_pb";
import type { AppLifecycleState } from "../../../core/app_lifecycle";
import type { AppState } from "../../root/app_state";
import { PhotoAccessRefused } from "../../../messaging";
import {
  CompleteComputeLoFinished,
  LOModel,
  SetCurrentLoIdAction,
  SetLOsLoadedAction,
  SetLOsIdByTopicIdAction,
  SetLoSessionIdAction,
  SetTutorialLoIdLoAction,
} from "../../features/learning_objective";
import { Env, setEnv } from "../../env";
import { AppServicesProvider } from "../../features/app";
import { NavigationMiddleware } from "../../features/navigate";
import {
  ErrorTakeTheQuizAction,
  SelectOptionQuizAction,
  SetQuestionsQuizAction,
  SetRetryQuizAction,
  SetShowResultQuizAction,
} from "../../features/quiz";
import { QuizServicesProvider, type QuizPlatform } from "../../features/quiz/testing/quiz_services";
import {
  AskTutorAction,
  CloseAskTutorBackdropAction,
  GetAttachImageFailedAction,
  InitialAttachImageAction,
  OpenAskTutorBackdropAction,
  RetrieveQuestionRemainSuccessAction,
} from "../../features/ask_tutor";
import {
  askTutorEpics,
  QuestionRemain,
  type AskTutorRepository,
  type MultiImagePicker,
  type PickedImage,
} from "../../features/ask_tutor/testing/ask_tutor_handlers";
import { SetCurrentTopicIdAction } from "../../features/topic";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { makeRoute } from "../../navigator/route";
import { LocalizationsProvider } from "../../res/localizations";
import { NavigationKeys } from "../../routes/keys";
import { RouteGenerator } from "../../routes/route_generator";
import type { DeviceSettingsPort } from "../../platform/device_settings";
import { manualTimers } from "../../testing/manual_timers";
import { RecordingDeviceSettings } from "../../testing/recording_device_settings";
import { KestrioDialogHost } from "../../widgets/utils/dialog_host";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";

// Screens load on demand and a shared machine is slow: the set-up, which fetches them all,
// gets room beyond the default.
vi.setConfig({ hookTimeout: 120_000 });

// The screens' code is fetched once here, so no case waits for its first load.
beforeAll(() =>
  Promise.all([
    import("./quiz_question_screen/quiz_question_screen"),
    import("./quiz_finished_screen/quiz_finished_screen"),
    import("./quiz_finished_lo_screen/quiz_finished_lo_screen"),
  ]),
);

// The dialog stack lives in a module, not in the store that each case creates, so unmounting alone
// would not reset it. A dialog left open would spoil the `openDialogCount()` checks of the next
// case.
afterEach(() => {
  cleanup();
  closeAllDialogs();
});

const LO = "lo-quiz";
/**
 * `model` stamps this id on each learning objective and `open` files the objective under the same
 * id in `loIdsByTopicId`, so both must keep using the one constant.
 */
const TOPIC = "topic-1";

/**
 * The rendered fields hold whole HTML documents while the plain fields hold bare text. The
 * question text is worded differently in the two ("question 1" against "Question text 1"), so
 * finding "Question text 1" proves that the rendered form is the one on screen.
 */
const rendered = (text: string) => `<html><head></head><body><div>${text}</div></body></html>`;

/** A rendered question whose first option is the right one. */
const question = (n: number): Question =>
  create(QuestionSchema, {
    id: `q${n}`,
    question: `question ${n}`,
    questionRendered: rendered(`Question text ${n}`),
    answers: [`right ${n}`, `wrong ${n}`],
    answersRendered: [rendered(`right ${n}`), rendered(`wrong ${n}`)],
    explanation: `because ${n}`,
    explanationRendered: rendered(`because ${n}`),
  });

/**
 * `fields` is spread last, so a case can add a study guide or leave it unset. The status message
 * is created empty, so no progress is put in by this helper.
 */
const model = (id: string, fields: { studyGuide?: string } = {}) =>
  LOModel.from({
    lo: create(LearningObjectiveSchema, { id, name: `name of ${id}`, topicId: TOPIC, ...fields }),
    status: create(CompletenesSchema),
  });

/**
 * `numbers` are the questions this page carries and `total` is the size of the whole quiz. With
 * [1, 2] and 2 the quiz is held whole; with [1] and 4 three questions are still to be fetched. The
 * seed is fixed so that it does not vary between runs.
 */
const quizPage = (page: number, numbers: number[], total: number) =>
  SetQuestionsQuizAction({
    loId: LO,
    page,
    total,
    quizset: numbers.map(question),
    seed: 1,
  });

/** Opens a route on a real store with `lo` as the current learning objective of To-Dos. */
function open(
  route: string,
  options: {
    /**
     * Defaults to an objective without a study guide. Its id becomes the current one, while
     * `quizPage` is bound to `LO`, so a replacement needs that same id for the quiz to be found.
     */
    lo?: LOModel;
    /**
     * Actions that shape the state before the screen mounts, applied in the given order. They do
     * not show up in `since()`, but they do count in `env.actions`.
     */
    before?: Action[];
    /**
     * Falls back to "android"; the case about hiding the question in the background passes "ios".
     */
    platform?: QuizPlatform;
    /**
     * Makes the opened objective itself the tutorial one. Otherwise the tutorial id is set to a
     * different id, so the ordinary path is taken.
     */
    tutorial?: boolean;
    /**
     * Added after the navigation epics, which run in every case so that push and replace actions
     * really change the screen.
     */
    epics?: Epic<Action, Action, AppState>[];
    /** The phone's settings pages (none, as in the browser, unless given). */
    deviceSettings?: DeviceSettingsPort;
  } = {},
) {
  const env = appStore({
    epics: [
      new NavigationMiddleware().epics as Epic<Action, Action, AppState>,
      ...(options.epics ?? []),
    ],
  });
  // `act` flushes React's updates before the next line runs, so a query straight after a dispatch
  // sees the new state. The `void` keeps the dispatched action from becoming the callback's return
  // value, which `act` would inspect for a promise.
  const dispatch = (a: Action) => act(() => void env.store.dispatch(a));
  const lo = options.lo ?? model(LO);
  // The fake clock in milliseconds. The provider reads it through a closure, so a change made by
  // `advance` is seen at the next reading without a new render.
  let now = 1_000_000;
  // Holds the listener most recently subscribed. It stays null until a screen subscribes, and the
  // unsubscribe function handed out does nothing, so a later subscriber simply replaces the
  // earlier one.
  let lifecycle: ((state: AppLifecycleState) => void) | null = null;
  dispatch(SetTutorialLoIdLoAction({ loId: options.tutorial ? lo.lo.id : "LO-VN-Tutorial" }));
  dispatch(SetLOsLoadedAction({ los: { [lo.lo.id]: lo } }));
  dispatch(SetLOsIdByTopicIdAction({ loIdsByTopicId: { [TOPIC]: [lo.lo.id] } }));
  dispatch(SetCurrentLoIdAction({ loId: lo.lo.id, bottomTabState: "TODOS" }));
  dispatch(SetCurrentTopicIdAction({ tab: "TODOS", topicId: TOPIC }));
  dispatch(SetLoSessionIdAction({ sessionId: "session-1" }));
  // Runs after the objective, topic and session are in place and before the route is pushed, so
  // the screen finds this state at its very first render.
  for (const a of options.before ?? []) dispatch(a);
  // The bottom route is an empty page named "/". It gives the quiz something to pop back to, and
  // the last cases check for that name to see that the home shell is reached.
  const navigator = new NavigatorController(
    RouteGenerator.generateRoute,
    makeRoute({ name: "/" }, () => <div />),
  );
  // Taken after the seeding but before the render and the push, so `since()` covers everything
  // that opening the screen sets off and nothing of the set-up.
  const mark = env.actions.length;
  // The device settings are passed only when a case supplies them; an empty override leaves the
  // choice to `testServices`.
  const services = testServices(
    manualTimers().timers,
    options.deviceSettings ? { deviceSettings: options.deviceSettings } : {},
  );
  // Every page is wrapped in a Suspense with an empty fallback, so a screen that is still loading
  // shows nothing and callers have to wait for it. The dialog host is a sibling of the navigator,
  // not part of a page.
  render(
    <Provider store={env.store}>
      <AppServicesProvider value={services}>
        <LocalizationsProvider locale="en">
          <QuizServicesProvider
            value={{
              platform: options.platform ?? "android",
              // A function, not a value: passing `now` itself would freeze the time at the moment
              // of rendering.
              now: () => now,
              lifecycle: { subscribe: (l) => ((lifecycle = l), () => {}) },
              // A fixed id, so a case can recognise a newly started session: "session-1" is seeded
              // above and "session-2" can only come from here.
              uuid: () => "session-2",
            }}
          >
            <NavigatorView
              controller={navigator}
              navigatorKey={NavigationKeys.navKey}
              wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
            />
            <KestrioDialogHost />
          </QuizServicesProvider>
        </LocalizationsProvider>
      </AppServicesProvider>
    </Provider>,
  );
  // The result of the push is not awaited. Callers wait for what the screen shows or dispatches
  // instead.
  act(() => void navigator.push(route));
  return {
    ...env,
    dispatch,
    navigator,
    /** The actions since the route was opened, by type. */
    since: () => env.actions.slice(mark).map((a) => a.type),
    // Moves only what `now()` reports; it fires no timers and renders nothing. Fractions are
    // allowed: 1.9 adds 1900 milliseconds.
    advance: (seconds: number) => (now += seconds * 1000),
    /** Tells the screen the app's state, once the screen listens (it loads on its own time). */
    app: async (state: AppLifecycleState) => {
      // Without this wait a state sent right after opening could meet a null listener, because the
      // lazy screen may not have mounted yet.
      await waitFor(() => expect(lifecycle).not.toBeNull());
      act(() => lifecycle!(state));
    },
    // Lifts the payload's fields to the top level beside `type`, so a case can match them in one
    // object. It reads all recorded actions, including those from `before`, and keeps the order of
    // dispatch.
    logs: () =>
      env.actions
        .filter((a) => a.type.endsWith("EventLogAction"))
        .map((a) => ({ type: a.type, ...(a as unknown as { payload: object }).payload })),
    // Reads the store at each call, so call it again after an action; a result kept from earlier
    // shows the old state.
    quiz: () => env.store.getState().quizState,
  };
}

/**
 * Finds an option by its text because the quiz shuffles the options, so a position would not say
 * which one is right. The match is by substring, and the non-null assertion means a wrong text
 * fails at the click that follows.
 */
const option = (text: string) =>
  screen.getAllByTestId("quiz-option").find((o) => o.textContent?.includes(text))!;
const press = async (name: string) => fireEvent.click(await screen.findByRole("button", { name }));

/** Answers the question on screen with the option whose text starts so, and moves on. */
async function answer(text: string, n: number) {
  // The wait for this question's own text matters when answers follow each other: without it the
  // click could land while the previous question is still on screen.
  await screen.findByText(`Question text ${n}`);
  fireEvent.click(option(text));
  fireEvent.click(await screen.findByTestId("quiz-next"));
}

describe("quiz question screen", () => {
  it("fetches the quiz when none is held and shows its first question", async () => {
    const env = open("/learningQuizScreen");
    await waitFor(() => expect(env.since()).toContain("TakeTheQuizAction"));
    expect(await screen.findByRole("progressbar")).toBeTruthy();
    // The only epics passed here are those for navigation, so the case itself delivers the page
    // that the fetch asked for.
    env.dispatch(quizPage(1, [1, 2], 2));
    expect(await screen.findByText("Question text 1")).toBeTruthy();
    expect(screen.getByTestId("quiz-title").textContent).toBe("Quiz (1/2)");
  });

  it("shows Retry when the first page fails, and Retry fetches again from page 1", async () => {
    const env = open("/learningQuizScreen");
    await waitFor(() => expect(env.since()).toContain("TakeTheQuizAction"));
    env.dispatch(ErrorTakeTheQuizAction({ loId: LO, page: 1 }));
    await press("Retry");
    // Counted over all actions: one fetch from opening the screen and one from pressing Retry.
    expect(env.actions.filter((a) => a.type === "TakeTheQuizAction")).toHaveLength(2);
    expect(await screen.findByRole("progressbar")).toBeTruthy();
  });

  it.each([
    ["held whole", [quizPage(1, [1, 2], 2)], ["SetShuffleQuizAction", "SetNextQuestionQuizAction"]],
    [
      "in retry",
      [
        quizPage(1, [1, 2], 2),
        SelectOptionQuizAction({ loId: LO, index: 0 }),
        SetShowResultQuizAction({ loId: LO }),
        SetRetryQuizAction({ loId: LO, isRetry: true }),
      ],
      ["SetShuffleQuizAction"],
    ],
    [
      "held in part, nothing on its way",
      [quizPage(1, [1], 4), ErrorTakeTheQuizAction({ loId: LO, page: 2 })],
      ["TakeTheQuizAction"],
    ],
  ])("opened with a quiz %s, starts with what it needs", async (_, before, first) => {
    const env = open("/learningQuizScreen", { before });
    // Compares only the first actions after opening, since others may follow. NavigateAction is
    // left out because it comes from the push, not from the screen's own start.
    await waitFor(() =>
      expect(
        env
          .since()
          .filter((t) => t !== "NavigateAction")
          .slice(0, first.length),
      ).toEqual(first),
    );
    // Starting and fetching exclude each other: a quiz that has to fetch must not be shuffled yet,
    // and one that can start must not be fetched again.
    expect(env.since()).not.toContain(
      first.includes("TakeTheQuizAction") ? "SetShuffleQuizAction" : "TakeTheQuizAction",
    );
  });

  it("logs each answer with its server index and its own time, then ends the quiz in order", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1, 2], 2)] });
    // The screen has to be up before the clock moves, or the 1.9 seconds would pass before the
    // first question starts to count.
    await screen.findByText("Question text 1");
    env.advance(1.9);
    await answer("right 1", 1);
    env.advance(3);
    await answer("wrong 2", 2);
    const [first, second, finished, completed] = env.logs();
    // 1.9 seconds are logged as 1, so time is cut down to whole seconds, not rounded. Index 0 is
    // the option's place in the server's list, whatever place the shuffle gave it on screen.
    expect(first).toMatchObject({
      type: "QuizAnswerSelectedEventLogAction",
      questionId: "q1",
      correctness: true,
      selectedAnswerIndex: 0,
      timeSpent: 1,
      sessionId: "session-1",
      loId: LO,
    });
    // The time restarts with each question: this one gets its own 3 seconds, not the 4.9 that have
    // passed since the start.
    expect(second).toMatchObject({
      questionId: "q2",
      correctness: false,
      selectedAnswerIndex: 1,
      timeSpent: 3,
    });
    // The whole quiz took 1.9 + 3 = 4.9 seconds, logged as 4. One of the two answers was right,
    // hence `correct: 1`.
    expect(finished).toMatchObject({
      type: "QuizFinishedEventLogAction",
      totalQuestions: 2,
      correct: 1,
      timeSpent: 4,
    });
    expect(completed).toMatchObject({
      type: "LearningObjectiveEventLogAction",
      event: "completed",
    });
    const end = env.since();
    const order = [
      "SetIsLearningLoAction",
      "SetCompleteQuizLoAction",
      "CalculateThisWeekStatusAction",
      "CalculateTopicsStatusAction",
      "QuizFinishedEventLogAction",
      "LearningObjectiveEventLogAction",
      "PushReplacementToLearningQuizFinishedScreen",
    ];
    // Filtering by the expected names lets unrelated actions come in between, yet still fails on a
    // wrong order, a missing action or one that is dispatched twice.
    expect(end.filter((t) => order.includes(t))).toEqual(order);
    expect(env.store.getState().loState.los[LO]?.completeness.quizFinished).toBe(true);
    expect(await screen.findByTestId("quiz-finished-screen")).toBeTruthy();
  });

  it("sends no finished log under a second, and no topic recount for the tutorial", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1], 1)], tutorial: true });
    await answer("right 1", 1);
    // The clock never moves in this case, so the quiz took 0 seconds and the finished log is left
    // out, while the answer and the completion are still logged.
    expect(env.logs().map((l) => l.type)).toEqual([
      "QuizAnswerSelectedEventLogAction",
      "LearningObjectiveEventLogAction",
    ]);
    expect(env.since()).not.toContain("CalculateTopicsStatusAction");
  });

  it("counts the time in the foreground only", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1], 1)] });
    await screen.findByText("Question text 1");
    env.advance(5);
    await env.app("inactive");
    env.advance(2);
    await env.app("paused");
    env.advance(100);
    await env.app("resumed");
    env.advance(3);
    await answer("right 1", 1);
    // 5 seconds active, 2 inactive and 3 after the resume make 10. The 100 seconds after "paused"
    // are left out, so "inactive" alone does not stop the count.
    expect(env.logs().find((l) => l.type === "QuizFinishedEventLogAction")).toMatchObject({
      timeSpent: 10,
    });
  });

  it("hides the question on iOS in the background and shows it again after a resume", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1], 1)], platform: "ios" });
    await screen.findByText("Question text 1");
    await env.app("inactive");
    // "inactive" is already enough to hide the question; the case never sends "paused".
    expect(screen.queryByText("Question text 1")).toBeNull();
    await env.app("resumed");
    expect(await screen.findByText("Question text 1")).toBeTruthy();
  });

  it("leaves by the back icon with the streak back to 0", async () => {
    const env = open("/learningQuizScreen", {
      before: [quizPage(1, [1, 2], 2), SelectOptionQuizAction({ loId: LO, index: 0 })],
    });
    await screen.findByText("Question text 1");
    fireEvent.click(option("right 1"));
    expect(env.quiz().questionSession.correctStreakCount).toBe(1);
    // The icon takes a different path from the system back: it dispatches the exit action, which
    // resets the streak, and the dispose action follows once the screen goes.
    await press("Back");
    expect(env.since()).toContain("DoExitQuizScreenQuizAction");
    expect(env.quiz().questionSession.correctStreakCount).toBe(0);
    await waitFor(() => expect(env.since()).toContain("DoDisposeQuizScreenQuizAction"));
  });

  it("leaves by the system back without the exit action, the streak kept", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1, 2], 2)] });
    await screen.findByText("Question text 1");
    fireEvent.click(option("right 1"));
    expect(env.quiz().questionSession.correctStreakCount).toBe(1);
    // `maybePop` is asynchronous, so the async form of `act` waits for it and for the renders it
    // causes.
    await act(async () => void (await env.navigator.maybePop()));
    await waitFor(() => expect(env.since()).toContain("DoDisposeQuizScreenQuizAction"));
    expect(env.since()).not.toContain("DoExitQuizScreenQuizAction");
    expect(env.quiz().questionSession.correctStreakCount).toBe(1);
  });

  it("offers the study guide only for a learning objective that has one", async () => {
    open("/learningQuizScreen", {
      before: [quizPage(1, [1], 1)],
      lo: model(LO, { studyGuide: "http://x/g.pdf" }),
    });
    expect(await screen.findByRole("button", { name: "Study Guide" })).toBeTruthy();
    // Removes the first screen before the second is opened. With both in the document, the first
    // one's Study Guide button would still be found and the check for its absence would fail.
    cleanup();
    open("/learningQuizScreen", { before: [quizPage(1, [1], 1)] });
    await screen.findByText("Question text 1");
    expect(screen.queryByRole("button", { name: "Study Guide" })).toBeNull();
  });
});

describe("the ask-a-tutor sheet on the question screen", () => {
  const QUESTION_TEXT = "Why does moving 3 to the other side change its sign to minus?";
  const photos: PickedImage[] = ["first.png", "second.jpg"].map((path) => ({
    path,
    previewUrl: `blob:${path}`,
    blob: new Blob([path]),
  }));

  /**
   * The quiz with `remain` questions left, its ask-a-tutor handlers over a recording backend;
   * the photos come from `picker` (two photos unless given).
   */
  function openAsk(
    remain: number,
    phone: { picker?: MultiImagePicker; deviceSettings?: DeviceSettingsPort } = {},
  ) {
    // Records what reaches the backend, with the media list copied, so a case can compare it with
    // what the user entered.
    const created: { quizId: string; content: string; urlMedias: string[] }[] = [];
    // Numbers the uploads so each photo gets its own address. The addresses in the sent question
    // then show that both photos were uploaded and in which order they were attached.
    let uploads = 0;
    // Stands in for the backend under the real ask-a-tutor epics. The count of remaining questions
    // is seeded through an action in `before`, so a request for it here is unexpected and throws.
    const repository: AskTutorRepository = {
      questionRemain: async () => {
        throw new Error("not asked here");
      },
      uploadQuestionImage: async () => `https://files.test/photo-${++uploads}`,
      askTutor: async ({ request }) => {
        created.push({
          quizId: request.quizId,
          content: request.content,
          urlMedias: [...request.urlMedias],
        });
        return create(CreateQuestionResponseSchema);
      },
    };
    const epics = askTutorEpics(repository, phone.picker ?? { pickImages: async () => photos });
    const env = open("/learningQuizScreen", {
      before: [
        quizPage(1, [1, 2], 2),
        RetrieveQuestionRemainSuccessAction({
          questionRemain: QuestionRemain.create(remain, 5, AskDuration.THIS_WEEK),
        }),
      ],
      epics: [epics as unknown as Epic<Action, Action, AppState>],
      deviceSettings: phone.deviceSettings,
    });
    return { ...env, created };
  }

  const sheet = () => screen.getByTestId("ask-tutor-sheet");
  // The sheet's height is a percentage in its inline style, so "45%" reads as 0.45. It works for a
  // closed sheet too, which stays mounted at height 0.
  const position = () => parseFloat(sheet().style.height) / 100;
  /** Waits until the sheet has come to rest at `value` (its animation through). */
  const settlesAt = (value: number) => waitFor(() => expect(position()).toBeCloseTo(value, 6));

  /** Answers the first question; its ask card shows then. */
  async function answered() {
    await screen.findByText("Question text 1");
    // The card must not be there before an answer is chosen; only the click below brings it up.
    expect(screen.queryByTestId("ask-tutor-card")).toBeNull();
    fireEvent.click(option("right 1"));
    return screen.findByTestId("ask-tutor-card");
  }

  it("opens on Ask Tutor over the dimmed page, sends the text and the photos, and closes after the send", async () => {
    const env = openAsk(3);
    const card = await answered();
    expect(position()).toBe(0);
    expect(screen.queryByTestId("ask-tutor-scrim")).toBeNull();
    fireEvent.click(card);
    // The resting height after a tap on the card is 0.45 of the full height; the sheet grows to 1
    // only when the text field is used.
    await settlesAt(0.45);
    // The dimming follows the sheet to its resting height.
    await waitFor(() => expect(screen.getByTestId("ask-tutor-scrim").style.opacity).toBe("0.45"));
    expect(within(sheet()).getByText("Questions left this week", { exact: false })).toBeTruthy();

    fireEvent.click(screen.getByTestId("ask-tutor-add-photo"));
    // The picker resolves asynchronously, so the thumbnails have to be awaited. Submitting earlier
    // could send the question without its photos.
    await waitFor(() => expect(screen.getAllByTestId("ask-tutor-thumb")).toHaveLength(2));
    const field = screen.getByTestId("ask-tutor-field") as HTMLTextAreaElement;
    fireEvent.input(field, { target: { value: QUESTION_TEXT } });
    fireEvent.click(within(sheet()).getByRole("button", { name: "Submit" }));

    const sent = env.actions.filter(AskTutorAction.match);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.payload.quizId).toBe("q1");
    expect(sent[0]!.payload.content).toBe(QUESTION_TEXT);
    expect(sent[0]!.payload.files.map((f) => f.path)).toEqual(["first.png", "second.jpg"]);
    // The sheet closes once the send is through, so coming to rest at 0 also serves as the wait
    // for the uploads and the request that are checked next.
    await settlesAt(0);
    expect(env.created).toEqual([
      {
        quizId: "q1",
        content: QUESTION_TEXT,
        urlMedias: ["https://files.test/photo-1", "https://files.test/photo-2"],
      },
    ]);
    // The sheet is empty again, the page no longer dimmed, and the card says it was sent.
    expect(field.value).toBe("");
    expect(screen.queryAllByTestId("ask-tutor-thumb")).toHaveLength(0);
    expect(screen.queryByTestId("ask-tutor-scrim")).toBeNull();
    expect(await screen.findByText("Your question has been submitted.")).toBeTruthy();
    // The case starts with 3 of 5 questions left and the send uses one, which gives 2/5.
    expect(screen.getByTestId("submitted-question-card").textContent).toContain("2/5");
  });

  it("closes on a tap outside and on the system back, which leaves the quiz only once it is closed", async () => {
    const env = openAsk(3);
    const card = await answered();
    fireEvent.click(card);
    await settlesAt(0.45);
    fireEvent.click(screen.getByTestId("ask-tutor-scrim"));
    await settlesAt(0);
    // A close by tapping outside is marked as not successful, unlike one that follows a send. The
    // exact list also proves that the single tap closed the sheet only once.
    expect(
      env.actions.filter(CloseAskTutorBackdropAction.match).map((a) => a.payload.isSuccess),
    ).toEqual([false]);

    // Writing takes the whole screen and the keyboard; the back key puts both away.
    fireEvent.click(card);
    await settlesAt(0.45);
    const field = screen.getByTestId("ask-tutor-field");
    fireEvent.click(field);
    // Tapping the field takes the sheet from 0.45 to full height, so the back key is tried from
    // the expanded state with the field focused.
    await settlesAt(1);
    expect(document.activeElement).toBe(field);
    // The first back is used up by the open sheet: it closes and drops the focus, and the quiz
    // stays mounted.
    await act(async () => void (await env.navigator.maybePop()));
    await settlesAt(0);
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByTestId("quiz-question-screen")).toBeTruthy();
    expect(env.since()).not.toContain("DoDisposeQuizScreenQuizAction");

    // With the sheet at rest the same call now reaches the page and leaves the quiz, again without
    // the exit action that belongs to the back icon.
    await act(async () => void (await env.navigator.maybePop()));
    await waitFor(() => expect(env.since()).toContain("DoDisposeQuizScreenQuizAction"));
    expect(env.since()).not.toContain("DoExitQuizScreenQuizAction");
  });

  describe("a photo pick that fails", () => {
    /** A picker that rejects as the phone's would (a refusal comes typed). */
    const failing = (error: Error): MultiImagePicker => ({
      pickImages: () => Promise.reject(error),
    });

    /** Opens the sheet and taps the camera tile; answers once the failed pick is idle again. */
    async function pickFails(error: Error, deviceSettings: RecordingDeviceSettings) {
      const env = openAsk(3, { picker: failing(error), deviceSettings });
      fireEvent.click(await answered());
      await settlesAt(0.45);
      fireEvent.click(screen.getByTestId("ask-tutor-add-photo"));
      // Both conditions are needed. The attachment state may be initial before the pick even
      // starts, so the recorded failure proves that it ran, and the initial state then proves that
      // another pick can begin.
      await waitFor(() => {
        expect(env.actions.some(GetAttachImageFailedAction.match)).toBe(true);
        expect(
          InitialAttachImageAction.match(env.store.getState().askTutorState.getAttachmentAction),
        ).toBe(true);
      });
      return env;
    }

    it.each([
      ["the photo library refused", "gallery"],
      ["the camera refused", "camera"],
    ] as const)(
      "%s: asks for the access, and Setting opens the app's settings page",
      async (_n, source) => {
        // Records the settings pages that get opened, so the case can check for the app's own page
        // without leaving the test.
        const settings = RecordingDeviceSettings.phone();
        await pickFails(new PhotoAccessRefused(source), settings);
        const dialog = await screen.findByRole("alertdialog");
        expect(
          within(dialog).getByText("Please manually grant the access to your Photos in Settings"),
        ).toBeTruthy();
        fireEvent.click(within(dialog).getByRole("button", { name: "Setting" }));
        await waitFor(() => expect(settings.opened).toEqual(["app"]));
        // Pressing Setting also closes the dialog; it does not stay behind the settings page.
        expect(openDialogCount()).toBe(0);
      },
    );

    it.each([
      ["a cancelled pick", "User cancelled photos app"],
      ["a photo the plugin cannot load", "Error loading image"],
    ])("%s shows nothing", async (_n, text) => {
      const settings = RecordingDeviceSettings.phone();
      // A plain plugin error is not a `PhotoAccessRefused`, and only that type leads to the
      // request for access. `pickFails` returns after the failure has gone through the store, so
      // the dialog count is read after the event, not before it.
      await pickFails(new CapacitorException(text), settings);
      expect(openDialogCount()).toBe(0);
      expect(settings.opened).toEqual([]);
    });

    it("Close only closes the dialog", async () => {
      const settings = RecordingDeviceSettings.phone();
      await pickFails(new PhotoAccessRefused("gallery"), settings);
      const dialog = await screen.findByRole("alertdialog");
      fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
      await waitFor(() => expect(openDialogCount()).toBe(0));
      expect(settings.opened).toEqual([]);
    });
  });

  it("tells a student with no question left so, and leaves the sheet closed", async () => {
    // With nothing left, the tap on the card brings up a notice and no open action is dispatched,
    // so the sheet's height stays at exactly 0.
    const env = openAsk(0);
    fireEvent.click(await answered());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("No questions left this week.")).toBeTruthy();
    expect(env.actions.some(OpenAskTutorBackdropAction.match)).toBe(false);
    expect(position()).toBe(0);
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("question preview", () => {
  // `setEnv` changes a value shared by the whole module. Without this reset the production case
  // would leave its setting behind and hide the preview button from whatever runs next.
  afterEach(() => setEnv(Env.dev));

  it("looks through every question by its number, options in the order the quiz shows them", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1, 2, 3], 3)] });
    await screen.findByText("Question text 1");
    await press("Preview Question");
    const preview = await screen.findByTestId("preview-question");
    expect(within(preview).getByText("Question 1")).toBeTruthy();
    // One list per question, giving the server index of the option at each place on screen. For
    // question 3, an order of [1, 0] means that "wrong 3" stands above "right 3", since index 0 is
    // the right one.
    const orders = env.quiz().questionSets[LO]!.originalOptionIndexesList;
    // Jumps about instead of counting up, so the case shows that each number leads straight to its
    // question.
    for (const n of [3, 1, 2]) {
      fireEvent.click(within(preview).getByRole("button", { name: String(n) }));
      expect(await within(preview).findByText(`Question ${n}`)).toBeTruthy();
      expect(within(preview).getByText(`because ${n}`)).toBeTruthy();
      const options = within(preview)
        .getAllByText(new RegExp(`^(right|wrong) ${n}$`))
        .map((o) => o.textContent);
      expect(options).toEqual(orders[n - 1]!.map((i) => (i === 0 ? `right ${n}` : `wrong ${n}`)));
    }
  });

  it("is not offered in a production build", async () => {
    setEnv(Env.production);
    open("/learningQuizScreen", { before: [quizPage(1, [1], 1)] });
    await screen.findByText("Question text 1");
    expect(screen.queryByRole("button", { name: "Preview Question" })).toBeNull();
  });
});

describe("quiz score screen", () => {
  // Each row gives the answers in order, the title, the count of right answers and whether a retry
  // is offered. Three of five earns "Super!!" and one of three "Good!"; a single wrong answer is
  // enough to bring up the retry.
  it.each([
    [[true, true, true, true, true], "Awesome!", "5/5", false],
    [[true, true, true, false, false], "Super!!", "3/5", true],
    [[true, false, false], "Good!", "1/3", true],
    [[false, false, false, false], "Oops!", "0/4", true],
  ])("answers %j: %s", async (rights, title, count, retry) => {
    open("/learningQuizScreen", {
      before: [
        quizPage(
          1,
          rights.map((_, i) => i + 1),
          rights.length,
        ),
      ],
    });
    // The answers must go in one after another, as each waits for its own question to appear.
    // Index 0 in `rights` belongs to question 1, hence the `i + 1`.
    for (let i = 0; i < rights.length; i++)
      await answer(rights[i] ? `right ${i + 1}` : `wrong ${i + 1}`, i + 1);
    const scoreScreen = await screen.findByTestId("quiz-finished-screen");
    expect(scoreScreen.textContent).toContain(title);
    // The count is checked only when something was answered wrong; for a full score the title
    // alone is compared.
    if (count !== "5/5") expect(scoreScreen.textContent).toContain(count);
    expect(scoreScreen.textContent?.includes("Better next time")).toBe(title === "Oops!");
    expect(screen.queryByText("I want to re-try") !== null).toBe(retry);
  });

  it("retries the wrong answers in a new session, from the first of them", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1, 2, 3], 3)] });
    await answer("right 1", 1);
    await answer("wrong 2", 2);
    await answer("right 3", 3);
    fireEvent.click(await screen.findByText("I want to re-try"));
    // Question 1 was right, so the retry skips it and opens at question 2, the first wrong one.
    expect(await screen.findByText("Question text 2")).toBeTruthy();
    // The retry counts as a new session: the id comes from the `uuid` given in `open` and replaces
    // the seeded "session-1". The "started" log has to carry the new id already.
    expect(env.store.getState().loState.loSessionId).toBe("session-2");
    expect(env.logs().at(-1)).toMatchObject({ event: "started", sessionId: "session-2", loId: LO });
    // Checked before the answer below, while the retry is still running. Question 3 was right the
    // first time, so answering question 2 alone finishes the quiz.
    expect(env.quiz().questionSets[LO]!.isRetry).toBe(true);
    // Right this time: the quiz is through again, every answer right.
    await answer("right 2", 2);
    expect((await screen.findByTestId("quiz-finished-screen")).textContent).toContain("Awesome!");
  });

  it("refuses the back button and leads on with Next, the answers cleared", async () => {
    const env = open("/learningQuizScreen", { before: [quizPage(1, [1], 1)] });
    await answer("wrong 1", 1);
    await screen.findByTestId("quiz-finished-screen");
    // The pop is attempted and awaited in full, so the screen still being there means it was
    // refused and not merely slow.
    await act(async () => void (await env.navigator.maybePop()));
    expect(screen.getByTestId("quiz-finished-screen")).toBeTruthy();
    fireEvent.click(screen.getByText("NEXT"));
    // Requires these three actions but neither their order nor the absence of others.
    expect(env.since()).toEqual(
      expect.arrayContaining([
        "UpdateWeeklyLearningProgressAction",
        "SetClearStudentAnswerQuizAction",
        "PushToLearningLearningObjectiveFinishedScreen",
      ]),
    );
    expect(env.quiz().questionSets[LO]!.results.every((r) => !r.isAnswered)).toBe(true);
  });
});

describe("learning-objective finished screen", () => {
  // Builds the reply to `ComputeLoFinished`. For the two complete statuses no next index is given
  // and the completed count equals the total, 1 of 1; for "loComplete" the next index is 0 and
  // nothing is completed yet.
  const finished = (status: "topicComplete" | "allComplete" | "loComplete") =>
    CompleteComputeLoFinished({
      nextLoIndex: status === "loComplete" ? 0 : null,
      nextLoName: null,
      status,
      totalLos: 1,
      completedLos: status === "loComplete" ? 0 : 1,
    });

  it("asks how far the topic is, waits for the answer, then plays the completion sound once", async () => {
    const env = open("/learningLearningObjectiveFinishedScreen");
    await screen.findByTestId("lo-finished-screen");
    // The screen asks for the topic's progress as soon as it opens, and shows a progress bar until
    // it knows the outcome.
    expect(env.since()).toContain("ComputeLoFinished");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() =>
      expect(env.since().filter((t) => t === "PlayAudioLocalSoundAction")).toHaveLength(1),
    );
  });

  it.each([
    ["topicComplete", []],
    ["allComplete", ["All This Week To-Dos Completed!", "Let's keep up this pace next week!"]],
  ] as const)(
    "%s: the Stats tab on the current week, back at the home shell",
    async (status, lines) => {
      const env = open("/learningLearningObjectiveFinishedScreen");
      await screen.findByTestId("lo-finished-screen");
      // The status arrives only after the screen is up, as a reply would. The lines looked for
      // below depend on it, and "topicComplete" expects no extra ones.
      env.dispatch(finished(status));
      for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
      await press("CHECK PROGRESS");
      expect(env.since()).toEqual(
        expect.arrayContaining(["SetCurrentIndexLearningProgressAction", "BottomTabUiAction"]),
      );
      expect(env.store.getState().uiState.bottomTabState).toBe("STATS");
      // The tab change is visible in the store at once, but the way back to "/" takes longer and
      // has to be awaited.
      await waitFor(() => expect(env.navigator.top.route.settings.name).toBe("/"));
    },
  );
});

import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Suspense, useEffect } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../../api/kestrio/zub/learning_objective_pb";
import { eventChannelName, methodChannelName, VIEW_TYPE } from "../../../brightcove";
import {
  BrightcoveServicesProvider,
  WebChannels,
  type PlatformViewProps,
} from "../../../brightcove/testing/brightcove_services";
import type { AppLifecycleState } from "../../../core/app_lifecycle";
import { PdfViewProvider, type LocalPdfViewProps } from "../../../file/testing/pdf_view";
import { SubmissionHistorySchema, SubmissionResultSchema } from "../../../api/kestrio/zub/quiz_pb";
import { TopicSchema } from "../../../api/kestrio/zub/topic_pb";
import { fileNameOf, SetPathFileAction } from "../../../file";
import { testServices } from "../../../../test/render_screen";
import { appStore } from "../../../../test/store";
import { AppServicesProvider } from "../../features/app";
import { manualTimers } from "../../testing/manual_timers";
import {
  LOModel,
  LoStatus,
  SetCurrentLoIdAction,
  SetIsLearningLoAction,
  SetLOsIdByTopicIdAction,
  SetLOsLoadedAction,
  SetLoSessionIdAction,
  SetSubmissionsHistoryAction,
  SetTutorialLoIdLoAction,
  LoFinishedBottom,
} from "../../features/learning_objective";
import { SetCurrentTopicIdAction, SetTopicsLoadedAction, TopicModel } from "../../features/topic";
import type { Epic } from "redux-observable";
import type { AppState } from "../../root/app_state";
import { NavigationMiddleware } from "../../features/navigate";
import { NavigationKeys } from "../../routes/keys";
import { makeRoute } from "../../navigator/route";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { LocalizationsProvider } from "../../res/localizations";
import { RouteGenerator } from "../../routes/route_generator";
import { LearningServicesProvider } from "./testing/learning_services";

afterEach(cleanup);

const GUIDE = "http://127.0.0.1/files/study_guides/lo-x.pdf";

function lo(
  id: string,
  fields: { video?: string; studyGuide?: string; schoolId?: number } = {},
  questionTotal?: number,
) {
  return LOModel.from({
    lo: create(LearningObjectiveSchema, {
      id,
      name: `name of ${id}`,
      topicId: "topic-1",
      ...fields,
    }),
    status: create(CompletenesSchema),
    questionTotal,
  });
}

/** A player view that records its commands and lets the test send its events. */
function recordingPlayer() {
  const commands: string[] = [];
  let createdWith: Record<string, unknown> | undefined;
  let sink: ((event: unknown) => void) | undefined;
  function View({ id, channels, creationParams }: PlatformViewProps) {
    useEffect(() => {
      createdWith = { ...creationParams };
      channels.setMethodCallHandler(methodChannelName(id), (method, argument) => {
        commands.push(argument === undefined ? method : `${method}(${String(argument)})`);
        return null;
      });
      channels.setStreamHandler(eventChannelName(id), {
        onListen: (s) => (sink = s),
        onCancel: () => {},
      });
    }, [id, channels, creationParams]);
    return <div data-testid="player-view" />;
  }
  return {
    View,
    commands,
    send: (event: string) => act(() => sink?.(event)),
    created: () => createdWith,
  };
}

/** Draws the local copy at once, as if pdf.js had shown it. */
let pdf: LocalPdfViewProps | undefined;
function FakePdf(props: LocalPdfViewProps) {
  useEffect(() => {
    pdf = props;
    props.onShown();
  }, [props]);
  return <p data-testid="pdf">{props.path}</p>;
}

/** Opens a learning route on a real store with `model` as the current learning objective. */
async function open(
  route: string,
  model: LOModel,
  options: {
    schools?: number[];
    platform?: "android" | "ios";
    argument?: unknown;
    /** More learning objectives in the store besides the current one. */
    also?: LOModel[];
  } = {},
) {
  // The navigation handlers apply the screens' navigation actions to the root navigator.
  const env = appStore({
    epics: [new NavigationMiddleware().epics as Epic<Action, Action, AppState>],
  });
  const dispatch = (a: Action) => act(() => void env.store.dispatch(a));
  let now = 0;
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  const player = recordingPlayer();
  dispatch(SetTutorialLoIdLoAction({ loId: "LO-VN-Tutorial" }));
  dispatch(SetLOsLoadedAction({ los: { [model.lo.id]: model } }));
  for (const other of options.also ?? []) {
    dispatch(SetLOsLoadedAction({ los: { [other.lo.id]: other } }));
  }
  dispatch(SetCurrentLoIdAction({ loId: model.lo.id, bottomTabState: "TODOS" }));
  dispatch(SetLoSessionIdAction({ sessionId: "session-1" }));
  if (options.schools) {
    dispatch({
      type: "SetClassesClassAction",
      payload: {
        classes: new Map(),
        classIdsBySchoolId: new Map(options.schools.map((s) => [s, [1]])),
      },
      meta: { class: true },
    } as Action);
  }
  dispatch(SetPathFileAction({ fileName: fileNameOf(GUIDE), path: "/documents/guide.pdf" }));
  // Below the learning route, a page that needs nothing.
  const navigator = new NavigatorController(
    RouteGenerator.generateRoute,
    makeRoute({ name: "/" }, () => <div />),
  );
  render(
    <Provider store={env.store}>
      <AppServicesProvider value={testServices(manualTimers().timers)}>
        <LocalizationsProvider locale="en">
          <BrightcoveServicesProvider
            value={{
              channels: new WebChannels(),
              platform: options.platform ?? "android",
              views: { [VIEW_TYPE]: player.View },
              visibility: (_element, onChange) => (onChange(200), () => {}),
              lifecycle: { subscribe: () => () => {} },
              setPreferredOrientations: () => {},
            }}
          >
            <LearningServicesProvider
              value={{
                now: () => now,
                lifecycle: { subscribe: (l) => ((lifecycle = l), () => {}) },
              }}
            >
              <PdfViewProvider value={{ View: FakePdf }}>
                <NavigatorView
                  controller={navigator}
                  navigatorKey={NavigationKeys.navKey}
                  wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
                />
              </PdfViewProvider>
            </LearningServicesProvider>
          </BrightcoveServicesProvider>
        </LocalizationsProvider>
      </AppServicesProvider>
    </Provider>,
  );
  act(() => void navigator.push(route, options.argument));
  const after = (type: string) =>
    env.actions.slice(env.actions.findLastIndex((a) => a.type === type) + 1);
  return {
    ...env,
    navigator,
    player,
    advance: (seconds: number) => (now += seconds * 1000),
    app: (state: AppLifecycleState) => act(() => lifecycle(state)),
    after,
    analytics: () =>
      env.actions.flatMap((a) =>
        a.type === "MixpanelActivationAction"
          ? [(a as unknown as { payload: { actionType: string } }).payload.actionType]
          : [],
      ),
    logs: () =>
      env.actions
        .filter((a) => a.type.endsWith("EventLogAction"))
        .map((a) => ({ type: a.type, ...(a as unknown as { payload: object }).payload })),
  };
}

const press = async (name: string) => fireEvent.click(await screen.findByRole("button", { name }));

describe("video lesson", () => {
  it("adds up every play span and reports the total once on Next, then opens the quiz", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", studyGuide: GUIDE, schoolId: -2147483648 }),
    );
    await screen.findByTestId("player-view");
    env.player.send("play");
    env.advance(10.4);
    env.player.send("pause");
    env.player.send("play");
    env.advance(20.7);
    env.player.send("pause");
    const from = env.actions.length;
    await press("Next: Quiz");
    expect(env.logs()).toEqual([
      {
        type: "VideoFinishedEventLogAction",
        eventType: "video_finished",
        sessionId: "session-1",
        loId: "lo-1",
        timeSpent: 30,
      },
      {
        type: "StudyGuideFinishedEventLogAction",
        eventType: "study_guide_finished",
        sessionId: "session-1",
        loId: "lo-1",
        timeSpent: 30,
      },
    ]);
    // The quiz opens once its code is in (which an earlier test may have loaded already), and
    // asks for the quiz's questions.
    const since = () => env.actions.slice(from).map((a) => a.type);
    await waitFor(() => expect(since()).toContain("TakeTheQuizAction"));
    expect(since()).toEqual([
      "VideoFinishedEventLogAction",
      "StudyGuideFinishedEventLogAction",
      "SetShouldSentExitVideoEventLoAction",
      "SetCurrentLoIdAction",
      "PushToLearningQuizScreen",
      "MixpanelActivationAction",
      "TakeTheQuizAction",
    ]);
    // The impression goes once, at the first play.
    const impressions = env.actions.filter(
      (a) =>
        (a as { payload?: { actionType?: string } }).payload?.actionType ===
        "VideoImpressionAction",
    );
    expect(impressions).toHaveLength(1);
  });

  it("sends no time under one second, and drops a span the app's pause ended", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", schoolId: -2147483648 }),
    );
    await screen.findByTestId("player-view");
    env.player.send("play");
    env.advance(0.9);
    env.app("paused");
    env.advance(30);
    await press("Next: Quiz");
    expect(env.logs()).toEqual([]);
  });

  it.each([
    ["another school's learning objective", "lo-9", 1002, true],
    ["an id that only contains Tutorial", "LO-VN-Tutorial-copy", 0, true],
    ["the tutorial by its exact id", "LO-VN-Tutorial", 0, false],
  ])("%s: locked %s", async (_name, id, schoolId, locked) => {
    const env = await open("/learningVideoScreen", lo(id, { video: "v-1", schoolId }), {
      schools: [1001],
    });
    await screen.findByTestId("player-view");
    env.player.send("loaded");
    env.player.send("play");
    env.advance(12);
    env.player.send("pause");
    expect(screen.queryByText("This content is locked") !== null).toBe(locked);
    // A locked video is held paused and never started: no time, no log.
    expect(env.player.commands.includes("start")).toBe(!locked);
    await press("Next: Quiz");
    expect(env.logs().length).toBe(locked ? 0 : 2);
  });

  it("opens the leave-learning dialog at the first back of a student without finished lessons, and leaves at the second", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", schoolId: -2147483648 }),
    );
    await press("back");
    await screen.findByTestId("drop-behavior-dialog");
    await press("Got it");
    expect(env.navigator.names).toEqual(["/", "/learningVideoScreen"]);
    expect(env.actions.at(-1)?.type).toBe("GotItDropLearningBehaviorDialogLoAction");
    await press("back");
    expect(env.navigator.names).toEqual(["/"]);
  });

  it("the back button closes the leave-learning dialog and only it; the next back leaves", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", schoolId: -2147483648 }),
    );
    await press("back");
    await screen.findByTestId("drop-behavior-dialog");
    const from = env.actions.length;
    await act(() => env.navigator.maybePop());
    expect(env.navigator.names).toEqual(["/", "/learningVideoScreen"]);
    await waitFor(() => expect(screen.queryByTestId("drop-behavior-dialog")).toBeNull());
    // Neither choice was made.
    expect(env.actions.slice(from).map((a) => a.type)).toEqual([]);
    await act(() => env.navigator.maybePop());
    expect(env.navigator.names).toEqual(["/"]);
  });

  it("Leave Anyway closes the dialog and the lesson under it", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", schoolId: -2147483648 }),
    );
    await press("back");
    await press("Leave Anyway");
    expect(env.navigator.names).toEqual(["/"]);
    expect(
      env.actions.filter((a) => a.type === "LeaveDropLearningBehaviorDialogLoAction"),
    ).toHaveLength(1);
  });
  it("on iOS shows the study guide in the player's pane, from the local copy", async () => {
    const env = await open(
      "/learningVideoScreen",
      lo("lo-1", { video: "v-1", studyGuide: GUIDE, schoolId: -2147483648 }),
      { platform: "ios" },
    );
    await screen.findByTestId("player-view");
    await waitFor(() =>
      expect(env.actions.filter((a) => a.type === "ReadFileAction")).toHaveLength(1),
    );
    expect(env.player.created()).toMatchObject({ videoId: "v-1", hasPdf: true });
    // The copy is known already: it goes to the pane, and no PDF view is drawn beside it.
    await waitFor(() => expect(env.player.commands).toContain("loadPdf(/documents/guide.pdf)"));
    expect(screen.queryByTestId("pdf")).toBeNull();
  });
});

describe("popup video", () => {
  it("plays the default video without an argument and closes when it has played to its end", async () => {
    const env = await open("/popup_video", lo("lo-1"));
    await screen.findByTestId("player-view");
    expect(env.player.created()).toMatchObject({ videoId: "6312000000001", hasPdf: false });
    env.player.send("completed");
    expect(env.navigator.names).toEqual(["/"]);
  });
});

describe("recommended video", () => {
  const impressions = (env: { analytics: () => string[] }) =>
    env.analytics().filter((t) => t === "VideoImpressionAction");

  it("reports its impression at the first play only, whatever the plays after it", async () => {
    const env = await open("/recommendVideoScreen", lo("lo-1", { video: "v-1" }));
    await screen.findByTestId("player-view");
    expect(env.player.created()).toMatchObject({ videoId: "v-1", hasPdf: false });
    expect(screen.getByText("name of lo-1")).toBeTruthy();
    env.player.send("play");
    env.player.send("pause");
    env.player.send("play");
    expect(impressions(env)).toHaveLength(1);
    // Not a lesson: no watching time is reported.
    env.advance(30);
    env.player.send("pause");
    expect(env.logs()).toEqual([]);
  });

  it("plays the tutorial's video when the tab's learning objective has none", async () => {
    const env = await open("/recommendVideoScreen", lo("lo-2", { studyGuide: GUIDE }), {
      also: [lo("LO-VN-Tutorial", { video: "tutorial-vi" })],
    });
    await screen.findByTestId("player-view");
    expect(env.player.created()).toMatchObject({ videoId: "tutorial-vi" });
    expect(screen.getByText("What is Kestrio?")).toBeTruthy();
    await press("Back");
    expect(env.navigator.names).toEqual(["/"]);
    expect(impressions(env)).toHaveLength(0);
  });

  it("opens again with an impression of its own", async () => {
    const env = await open("/recommendVideoScreen", lo("lo-1", { video: "v-1" }));
    await screen.findByTestId("player-view");
    env.player.send("play");
    act(() => env.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId("player-view")).toBeNull());
    act(() => void env.navigator.push("/recommendVideoScreen"));
    await screen.findByTestId("player-view");
    env.player.send("play");
    env.player.send("play");
    expect(impressions(env)).toHaveLength(2);
  });
});

describe("study guide", () => {
  it("with no quiz in its own data finishes the learning objective, also after no time at all", async () => {
    const env = await open("/learningStudyGuideScreen", lo("lo-2", { studyGuide: GUIDE }, 0));
    await screen.findByTestId("pdf");
    await press("Next: Quiz");
    await screen.findByTestId("study-guide-finished-screen");
    // Less than a second read: only the reading log is left out.
    expect(env.logs().map((l) => [l.type, (l as { event?: string }).event])).toEqual([
      ["QuizFinishedEventLogAction", undefined],
      ["LearningObjectiveEventLogAction", "completed"],
    ]);
    const los = env.store.getState().loState;
    expect(los.los["lo-2"]?.completeness.quizFinished).toBe(true);
    expect(los.isLearning).toBe(false);
    expect(env.navigator.names).toEqual(["/", "/study_guide_finished_screen"]);

    // The finished screen cannot be left by back; Next goes on to the finished panel.
    await act(() => env.navigator.maybePop());
    expect(env.navigator.names).toEqual(["/", "/study_guide_finished_screen"]);
    const from = env.actions.length;
    await press("NEXT");
    expect(env.actions.slice(from).map((a) => a.type)).toEqual([
      "UpdateWeeklyLearningProgressAction",
      "SetClearStudentAnswerQuizAction",
      "PushToLearningLearningObjectiveFinishedScreen",
    ]);
  });

  it.each([
    ["a question total", lo("lo-3", { studyGuide: GUIDE }, 3)],
    ["an unknown question total", lo("lo-3", { studyGuide: GUIDE })],
  ])("with %s goes on to the quiz and finishes nothing", async (_name, model) => {
    const env = await open("/learningStudyGuideScreen", model);
    await screen.findByTestId("pdf");
    await press("Next: Quiz");
    expect(env.actions.map((a) => a.type)).toContain("PushToLearningQuizScreen");
    expect(env.logs()).toEqual([]);
    expect(env.store.getState().loState.los["lo-3"]?.completeness.quizFinished).toBe(false);
  });

  it("counts reading in whole seconds per period, not while the app is in the background", async () => {
    const env = await open("/learningStudyGuideScreen", lo("lo-3", { studyGuide: GUIDE }, 3));
    // Counting starts once the PDF is drawn, which the screen reports once.
    await waitFor(() => expect(env.analytics()).toEqual(["StudyGuideLoadCompleteMixpanelAction"]));
    env.advance(3.7);
    env.app("paused");
    env.advance(60);
    env.app("resumed");
    env.advance(2.6);
    await press("Next: Quiz");
    expect(env.logs()).toEqual([
      {
        type: "StudyGuideFinishedEventLogAction",
        eventType: "study_guide_finished",
        sessionId: "session-1",
        loId: "lo-3",
        timeSpent: 5,
      },
    ]);
  });

  it("marks the study guide finished at its last page, once", async () => {
    const env = await open("/learningStudyGuideScreen", lo("lo-3", { studyGuide: GUIDE }, 3));
    await screen.findByTestId("pdf");
    act(() => pdf!.onPageChanged(1, 2));
    act(() => pdf!.onPageChanged(2, 2));
    await waitFor(() =>
      expect(env.store.getState().loState.los["lo-3"]?.completeness.studyGuideFinished).toBe(true),
    );
    act(() => pdf!.onPageChanged(1, 2));
    act(() => pdf!.onPageChanged(2, 2));
    expect(env.actions.filter((a) => a.type === "SetFinishedStudyGuideLoAction")).toHaveLength(1);
  });
});

describe("learning-objective list", () => {
  const finished = (model: LOModel) =>
    LOModel.copyWith(model, { completeness: create(CompletenesSchema, { quizFinished: true }) });
  /** The topic of three: the first finished, the second another school's, the third 3 of 10. */
  async function topicOfThree() {
    const env = await open("/los_by_topic", lo("lo-a"));
    const dispatch = (a: Action) => act(() => void env.store.dispatch(a));
    const topic = TopicModel.from(create(TopicSchema, { id: "topic-1", name: "Graphs" }));
    dispatch(SetTopicsLoadedAction({ topics: { "topic-1": topic } }));
    dispatch(
      SetLOsLoadedAction({
        los: {
          "lo-a": finished(lo("lo-a", { video: "v" })),
          "lo-b": LOModel.copyWith(lo("lo-b", { schoolId: 7 }), { loAccessibleStatus: "Lock" }),
          "lo-c": lo("lo-c", { video: "v" }),
        },
      }),
    );
    dispatch(SetLOsIdByTopicIdAction({ loIdsByTopicId: { "topic-1": ["lo-a", "lo-b", "lo-c"] } }));
    dispatch(
      SetSubmissionsHistoryAction({
        submissions: {
          "lo-c": create(SubmissionHistorySchema, {
            loId: "lo-c",
            totalQuestion: 10,
            results: [1, 2, 3].map((n) => create(SubmissionResultSchema, { questionId: `q${n}` })),
          }),
          // A history of no questions shows an empty ring.
          "lo-b": create(SubmissionHistorySchema, { loId: "lo-b", totalQuestion: 0 }),
        },
      }),
    );
    dispatch(SetCurrentTopicIdAction({ tab: "TODOS", topicId: "topic-1" }));
    const card = async (id: string) =>
      (await screen.findAllByTestId("lo-card")).find((c) => c.getAttribute("data-lo-id") === id)!;
    return { ...env, card };
  }

  it("shows each card's quiz share, and no NEXT when the next one is another school's", async () => {
    const env = await topicOfThree();
    const ring = async (id: string) =>
      (await env.card(id)).querySelector("[role=progressbar]")?.getAttribute("aria-valuenow");
    expect([await ring("lo-a"), await ring("lo-b"), await ring("lo-c")]).toEqual([
      "100",
      "0",
      "30",
    ]);
    // The locked one is the first unfinished: it shows no marker, and no other card takes it.
    expect(screen.queryByText("NEXT")).toBeNull();
    expect(await env.card("lo-b")).toHaveProperty("dataset.locked", "true");

    const starts = () => env.types().filter((t) => t === "StartLearningWhenTapOnLoCardLoAction");
    fireEvent.click((await env.card("lo-b")).querySelector("button")!);
    expect(starts()).toHaveLength(0);
    fireEvent.click((await env.card("lo-c")).querySelector("button")!);
    expect(starts()).toHaveLength(1);
  });

  it.each([
    [
      "a learning objective being learnt",
      true,
      "lo-c",
      ["ExitLogAndStudentIsLearningLoAction", "SetExitLoAction"],
    ],
    ["nothing being learnt", false, null, []],
  ])("leaving it with %s closes what is open", async (_name, learning, current, expected) => {
    const env = await topicOfThree();
    await env.card("lo-a");
    act(() => {
      env.store.dispatch(SetIsLearningLoAction({ isLearning: learning }));
      env.store.dispatch(SetCurrentLoIdAction({ loId: current!, bottomTabState: "TODOS" }));
    });
    const before = env.actions.length;
    act(() => env.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId("lo-card")).toBeNull());
    const exits = env.actions
      .slice(before)
      .filter(
        (a) => a.type === "ExitLogAndStudentIsLearningLoAction" || a.type === "SetExitLoAction",
      );
    expect(exits.map((a) => a.type)).toEqual(expected);
    if (learning) {
      expect(exits[0]).toMatchObject({ payload: { sessionId: "session-1", loId: "lo-c" } });
      const los = env.store.getState().loState;
      expect([los.currentLoIds.TODOS ?? null, los.isLearning, los.loSessionId]).toEqual([
        null,
        false,
        "",
      ]);
    }
  });
});

describe("finished panel", () => {
  function panel(status: LoStatus | null, remaining: number, locale: "en" | "vi" = "en") {
    const env = appStore();
    const onNext = vi.fn();
    render(
      <Provider store={env.store}>
        <LocalizationsProvider locale={locale}>
          <LoFinishedBottom
            nextLoIndex={1}
            lo={lo("lo-next", { video: "v" })}
            status={status}
            onNext={onNext}
            remaining={remaining}
          />
        </LocalizationsProvider>
      </Provider>,
    );
    return onNext;
  }

  it.each([
    ["en", 1, "Let's complete 1 more lesson"],
    ["en", 3, "Let's complete 3 more lessons"],
    ["vi", 3, "Còn 3 bài nữa thôi!"],
  ] as const)("in %s with %i left offers the next card: %s", async (locale, left, text) => {
    const onNext = panel(LoStatus.loComplete, left, locale);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText("NEXT")).toBeNull();
    fireEvent.click(screen.getByTestId("lo-card").querySelector("button")!);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([LoStatus.topicComplete, LoStatus.allComplete])(
    "once the %s offers only the way to the progress",
    async (status) => {
      const onNext = panel(status, 0);
      fireEvent.click(await screen.findByRole("button", { name: "CHECK PROGRESS" }));
      expect(onNext).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId("lo-card")).toBeNull();
    },
  );
});

import { createClient } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { CompletenesSchema } from "../../api/kestrio/zub/learning_objective_pb";
import { TopicSchema } from "../../api/kestrio/zub/topic_pb";
import { registeredLazyReducers } from "../../core/lazy_feature";
import { LoadTurns } from "../../core/load_turns";
import { GetStudentProfileStudentAction } from "../features/student";
import { todosContent, todosVM } from "../features/topic";
import { homeOnInit } from "../screens/home_screen/home_start";
import { MasterDataService } from "../../api/kestrio/zub/master_data_pb";
import { KestrioClientChannelWeb } from "../../grpc/kestrio_client_channel_web";
import { SetTokenMetadataAction } from "../../metadata/metadata_actions";
import { AppProductionInjector, AppStagingInjector } from "../di/app_injector";
import { LocalCrashReporter } from "../platform/crash_reporter";
import { LocalRemoteConfig, type RemoteConfigProvider } from "../platform/remote_config";
import { KestrioCrashlytics } from "../features/crashlytics";
import { LOModel, SetLOsLoadedAction } from "../features/learning_objective";
import { SetTopicsLoadedAction } from "../features/topic";
import { remoteSubjects, runStartUp, type StartUpDeps } from "./start_up";
import { tutorialModels } from "../features/learning_objective/testing/tutorial_models";
import {
  FirebaseAnalyticsEvent,
  MixpanelEvent,
  SendEventMixPanelAction,
  SendFirebaseAnalyticsEventAction,
} from "../../analytics";
import { localAnalyticsPlatform } from "../platform/analytics_platform";
import { ClearAppState } from "../features/app";
import { SendCrashlyticsAction } from "../features/crashlytics";
import { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction } from "../features/deeplink";
import { OpenGradePickerMixpanelAction } from "../features/mixpanel";
import { InitPerformanceMonitoringAction } from "../features/performance";
import {
  LocalFirebaseAnalytics,
  LocalMixpanelChannel,
  LocalPerformanceMonitoring,
} from "../../../test/local_adapters.js";
import { standInForTests } from "../../../test/stand_in.js";
import { testConnectivity } from "../../../test/connectivity.js";
import { manualIdle } from "../../core/testing/manual_idle";
import { CallCode, callFailure } from "../../grpc/call_errors";
import { CheckInternetAction, type Connectivity } from "../../internet";
import { UpdateLastMessageFailedAction } from "../../messaging";
import { appActionLog } from "../action_log";

const standIn = standInForTests();

// The stand-in counts the To-Dos' weeks in Vietnam's zone; so does the phone here.
process.env.TZ = "Asia/Ho_Chi_Minh";

/** The slices whose reducers load on demand have arrived and caught up with the store. */
async function caughtUp(store: { getState(): unknown }) {
  await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
  await new Promise((resolve) => setTimeout(resolve, 0));
  void store.getState();
}

function deps(overrides: Partial<StartUpDeps> & { remote?: RemoteConfigProvider } = {}) {
  const steps: string[] = [];
  const printed: string[] = [];
  const webPort = standIn.backend.webPort;
  const remote =
    overrides.remote ??
    ({
      instance: async () => {
        steps.push("remote configuration");
        return new LocalRemoteConfig({ url: `http://127.0.0.1:${webPort}/remote-config/x` });
      },
    } satisfies RemoteConfigProvider);
  const crashlytics = new KestrioCrashlytics(new LocalCrashReporter(() => {}));
  const d: StartUpDeps = {
    env: "dev",
    mergeCatalogues: () => void steps.push("catalogues"),
    initBinding: () => void steps.push("binding"),
    initializeReflectable: () => void steps.push("reflection"),
    createInjector: async (env, wiring) => {
      steps.push(`injector ${env}`);
      const create = env === "production" ? AppProductionInjector : AppStagingInjector;
      return create.create({
        ...wiring,
        grpc: {
          createChannel: (host, port, options) =>
            new KestrioClientChannelWeb(host, port, options, {
              baseUrl: `http://127.0.0.1:${webPort}`,
            }),
        },
      });
    },
    packageInfo: {
      get: async () => (
        steps.push("package"),
        { packageName: "com.kestrio.student", version: "1.2.3" }
      ),
    },
    messaging: {
      initPackage: ({ metaData }) =>
        void steps.push(`chat ${metaData.appType} ${metaData.version}`),
      setCoachAutoMessageLocalization: () => void steps.push("automatic messages"),
    },
    remoteConfig: remote,
    preferences: () => ({ getValue: () => false, setValue: () => {} }),
    crashlytics,
    installErrorHooks: () => void steps.push("error hooks"),
    print: (line) => void printed.push(line),
    // As the entries give it: the development one its log, the production one none.
    ...(overrides.env === "production" ? {} : { actionLog: appActionLog }),
    connectivity: testConnectivity(),
    ...overrides,
  };
  return { d, steps, printed, crashlytics };
}

const actionLines = (printed: string[]) =>
  printed.filter((l) => l.includes(" | state: ")).map((l) => l.split(/[ |]/)[0]);

describe("start-up", () => {
  it("runs its steps in order and ends with the initial actions", async () => {
    const { d, steps, printed } = deps();
    await runStartUp(d);
    expect(steps).toEqual([
      "catalogues",
      "binding",
      "reflection",
      "injector dev",
      "package",
      "chat Student 1.2.3",
      "remote configuration",
      "automatic messages",
    ]);
    expect(actionLines(printed)).toEqual([
      "SetMixpanelConfigAction",
      "SetHubDistanceAction",
      "SetTutorialLoIdLoAction",
      "SetTopicTutorialIdTopicAction",
    ]);
    // The tutorial's models follow with their code.
    await expect
      .poll(() => actionLines(printed).slice(4))
      .toEqual(["SetLOsLoadedAction", "SetTopicsLoadedAction"]);
  });

  it("keeps a tutorial loaded before the tutorial's models come", async () => {
    // The models' code waits, as in the browser until the first paint.
    const turns = LoadTurns.held();
    const paint = () => turns.painted();
    const { d, printed } = deps({ turns });
    const { store } = await runStartUp(d);
    const loaded = tutorialModels({ loId: "LO-VN-Tutorial", topicId: "VN-Tutorial" });
    const lo = LOModel.copyWith(loaded.lo, {
      completeness: create(CompletenesSchema, { quizFinished: true }),
    });
    const topic = { topic: create(TopicSchema, { id: "VN-Tutorial", name: "Loaded" }) };
    store.dispatch(SetLOsLoadedAction({ los: { "LO-VN-Tutorial": lo } }));
    store.dispatch(SetTopicsLoadedAction({ topics: { "VN-Tutorial": topic } }));
    paint();
    await expect.poll(() => actionLines(printed).length).toBe(8);
    await caughtUp(store);
    const state = store.getState();
    expect(state.loState.los["LO-VN-Tutorial"]).toBe(lo);
    expect(state.topicState.topics["VN-Tutorial"]).toEqual(topic);
  });

  it("builds the start state from the remote configuration and the fixed values", async () => {
    const { d } = deps();
    const { store } = await runStartUp(d);
    await caughtUp(store);
    const state = store.getState();
    expect(state.subjectState.remoteSubjects).toEqual(remoteSubjects);
    expect(state.quizState).toMatchObject({ limitQuestionNumber: 3, isWebviewRender: false });
    expect(state.hubState.hubDistanceRemoteData).toEqual({
      packageRecommendation: 2,
      findHub: 5,
      // The local run shows the find-hub banner within 10 km of a hub.
      findBanner: 10,
    });
    expect(state.countryState.countryCodes).toHaveLength(13);
    expect(state.loState.tutorialLoId).toBe("LO-VN-Tutorial");
    expect(state.topicState.topicTutorialId).toBe("VN-Tutorial");
    expect(state.loState.los["LO-VN-Tutorial"]?.lo).toMatchObject({
      topicId: "VN-Tutorial",
      name: "Kestrio là gì?",
    });
    expect(state.mixpanelState.mixpanelConfig.events.length).toBeGreaterThan(30);
    expect(state.metadataState).toEqual({ packageName: "com.kestrio.student", version: "1.2.3" });
  });

  it("carries the store's token on every standIn.backend call once it is set", async () => {
    const { d } = deps();
    const { store, injector } = await runStartUp(d);
    const client = createClient(MasterDataService, injector.kestrioClientChannel.transport);
    const lines = () => standIn.log.filter((l) => l.startsWith("/kestrio.zub.MasterDataService"));
    await client.getClientVersion({});
    store.dispatch(SetTokenMetadataAction({ token: "t-1" }));
    await client.getClientVersion({});
    // The stand-in logs the metadata keys a call carried (fetch sorts them).
    const keys = lines()
      .slice(-2)
      .map((l) =>
        l
          .replace(/^.*\[|\]$/g, "")
          .split(", ")
          .sort(),
      );
    expect(keys).toEqual([
      ["pkg", "version"],
      ["pkg", "token", "version"],
    ]);
  });

  it("hands its connectivity to the injector and to the handlers", async () => {
    const connectivity = testConnectivity({ probe: async () => false });
    let given: Connectivity | undefined;
    const { d } = deps({ connectivity });
    const { store } = await runStartUp({
      ...d,
      createInjector: (env, wiring) => (
        (given = wiring.connectivity),
        d.createInjector(env, wiring)
      ),
    });
    expect(given).toBe(connectivity);
    // A check request is answered by its checker.
    store.dispatch(CheckInternetAction());
    await expect.poll(() => store.getState().internetState.isConnectedInternet).toBe(false);
    // The chat stream breaking without reaching the backend has it check.
    let changes = 0;
    const subscription = connectivity.changes().subscribe(() => changes++);
    store.dispatch(UpdateLastMessageFailedAction({ error: callFailure("", CallCode.Unavailable) }));
    await expect.poll(() => changes).toBe(1);
    subscription.unsubscribe();
  });

  it("falls back to every built-in value when the remote configuration is unavailable", async () => {
    const { d, printed } = deps({
      remote: {
        instance: async () => {
          throw new Error("no remote configuration");
        },
      },
    });
    const { store } = await runStartUp(d);
    await caughtUp(store);
    const failures = printed.filter((l) => !l.includes(" | state: "));
    expect(failures).toHaveLength(4);
    const state = store.getState();
    expect(state.loState.tutorialLoId).toBe("LO-VN-Tutorial");
    expect(state.topicState.topicTutorialId).toBe("What is Kestrio?");
    expect(state.hubState.hubDistanceRemoteData).toEqual({
      packageRecommendation: 5,
      findHub: 2,
      findBanner: 0,
    });
    expect(state.quizState.limitQuestionNumber).toBeNull();
    expect(state.mixpanelState.mixpanelConfig.events).toEqual([]);
  });

  it("logs and hooks the crash reporter by environment", async () => {
    const dev = deps();
    await runStartUp(dev.d);
    expect(dev.steps).not.toContain("error hooks");

    const production = deps({ env: "production" });
    const { store } = await runStartUp(production.d);
    expect(production.steps).toContain("injector production");
    expect(production.steps.at(-1)).toBe("error hooks");
    expect(actionLines(production.printed)).toEqual([]);
    // The crash reporter reads its keys from the app's store.
    await production.crashlytics.recordError(new Error("x"));
    const reporter = production.crashlytics.reporter as LocalCrashReporter;
    expect(reporter.records[0]?.keys).toMatchObject({ route: "", is_connected: "false" });
    expect(store.getState().uiState.bottomTabState).toBe("TODOS");
  });

  it("ends with the error of a step it does not guard", async () => {
    const { d } = deps({
      packageInfo: {
        get: async () => {
          throw new Error("no package information");
        },
      },
    });
    await expect(runStartUp(d)).rejects.toThrow("no package information");
  });
});

describe("the start's two turns", () => {
  it("reaches home's content with only home's parts loaded, and hands the analytics what came before once the rest loads", async () => {
    const idle = manualIdle();
    // The later turn opens when the test says home's content is shown, however long the way
    // there takes on a busy machine (not by itself a while after the first paint).
    const turns = LoadTurns.held({
      later: { whenIdle: idle.whenIdle, contentWaitMaxMs: 24 * 3600_000 },
    });
    turns.painted();
    const openLater = () => turns.contentShown();
    try {
      const channel = new LocalMixpanelChannel();
      let sdkAsked = 0;
      const { d } = deps({
        turns,
        analytics: {
          ...localAnalyticsPlatform("dev", () => {}),
          mixpanelChannel: async () => (sdkAsked++, channel),
          firstAppOpen: { read: async () => true, write: async () => {} },
        },
      });
      const { store } = await runStartUp(d);
      store.dispatch(SendEventMixPanelAction({ event: MixpanelEvent("before_home_1") }));
      const uid = "student-minh-an";
      const token = await standIn.token(uid);
      // The splash's profile load; its arrival leads home, which asks for the To-Dos.
      store.dispatch(
        GetStudentProfileStudentAction({
          fromSignIn: false,
          fromRegister: false,
          fromSplash: true,
          uid,
          token,
        }),
      );
      store.dispatch(SetTokenMetadataAction({ token }));
      await expect
        .poll(() => store.getState().studentState.studentModel?.studentProfile.id)
        .toBe(uid);
      homeOnInit(store);
      await expect.poll(() => todosContent(todosVM(store.getState()))).toBe("lists");
      const shown = store.getState().topicState.topicAssignmentsByThisWeek;
      expect(shown.length).toBeGreaterThan(0);
      // The cards' counts follow them, from home's parts too.
      await expect
        .poll(() => store.getState().topicState.topics[shown[0]!.topicId ?? ""]?.totalCount)
        .toBeDefined();
      store.dispatch(SendEventMixPanelAction({ event: MixpanelEvent("before_home_2") }));
      // Nothing of analytics has run: not even the product-analytics SDK was asked for.
      await idle.runAll();
      expect(sdkAsked).toBe(0);
      expect(channel.calls).toEqual([]);

      openLater();
      // The later turn's parts load their code, each in the idle periods it asks for.
      await expect
        .poll(async () => {
          await idle.runAll();
          return channel.calls.map((c) => c.method);
        })
        .toEqual(expect.arrayContaining(["before_home_1", "before_home_2", "profile_fetch"]));
      const sent = channel.calls.map((c) => c.method);
      expect(sent.indexOf("before_home_1")).toBeLessThan(sent.indexOf("before_home_2"));
      expect(sent.filter((m) => m === "profile_fetch")).toHaveLength(1);
    } finally {
      openLater();
    }
  });
});

describe("a log-out right after an action", () => {
  // Each action is dispatched in the same task as the clear that follows it, so every handler
  // hears of both only after the clear: a handling that ends at a clear never starts.
  it("still has what was to be reported reach its reporter, and sends no chat message", async () => {
    const mixpanel = new LocalMixpanelChannel();
    const sink = new LocalFirebaseAnalytics();
    const performance = new LocalPerformanceMonitoring();
    const { d, printed, crashlytics } = deps({
      analytics: {
        ...localAnalyticsPlatform("dev", () => {}),
        mixpanelChannel: async () => mixpanel,
        firebaseAnalytics: async () => sink,
        performance: async () => performance,
      },
    });
    const { store } = await runStartUp(d);
    // The local channel records an event under its name.
    const tracked = (name: string) => mixpanel.calls.some((c) => c.method === name);
    const logged = (name: string) => sink.events.some((e) => e.name === name);
    const reporter = crashlytics.reporter as LocalCrashReporter;
    const reports: [string, () => boolean][] = [
      [
        "the crash report",
        () => reporter.records.some((r) => String(r.error).includes("just before the log-out")),
      ],
      ["the performance switch", () => performance.enabled],
      ["the product-analytics event", () => tracked("sent_before_log_out")],
      ["the second sink's event", () => logged("logged_before_log_out")],
      [
        "the mapped event, in both sinks",
        () => tracked("open_grade_picker") && logged("open_grade_picker"),
      ],
    ];

    store.dispatch(SendCrashlyticsAction(new Error("just before the log-out")));
    store.dispatch(InitPerformanceMonitoringAction());
    store.dispatch(SendEventMixPanelAction({ event: MixpanelEvent("sent_before_log_out", {}) }));
    store.dispatch(
      SendFirebaseAnalyticsEventAction({
        event: FirebaseAnalyticsEvent("logged_before_log_out", {}),
      }),
    );
    store.dispatch(OpenGradePickerMixpanelAction());
    // Not a report: the automatic coach's message for the student who logged out.
    store.dispatch(
      SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction({
        // A code the automatic coach posts.
        content: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO",
        shouldNavigate: false,
        bannerUrl: "",
      }),
    );
    store.dispatch(ClearAppState());

    await vi.waitFor(() =>
      expect(reports.filter(([, reached]) => !reached()).map(([what]) => what)).toEqual([]),
    );
    expect(actionLines(printed)).not.toContain("SendAutoCoachMessageAction");
  });
});

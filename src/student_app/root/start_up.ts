import type { Action, Middleware } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { EMPTY, type SchedulerLike } from "rxjs";
import { handlerTimeout } from "../../core/handler_clock";
import { lateStore } from "../../core/late_store";
import { LoadTurns } from "../../core/load_turns";
import { lazyLoad } from "../../core/lazy_load";
import { lazyOrNull } from "../../core/lazy_or_null";
import { createInternetEpics, type Connectivity } from "../../internet";
import {
  AppType,
  MessagingManager,
  type CoachAutoMessageLocalization,
  type MessagingMetaData,
  type MessagingPlatform,
} from "../../messaging";
import { MetadataState } from "../../metadata/metadata_state";
import { type AppState as AppStateType, AppState } from "./app_state";
import { SoundMiddleware } from "../../sound";
import { kestrioToastEpics } from "../../toast";
import type { AppInjector, InjectorWiring } from "../di/app_injector";
import { lazyMiddleware } from "../di/lazy_middleware";
import type { FeatureMiddleware } from "../di/feature_middleware";
import type { PackageInfoPort } from "../platform/device";
import type { RemoteConfigProvider } from "../platform/remote_config";
import { readRemoteConfig } from "../res/firebase_remote_config/remote_config_reader";
import { initializeReflectable } from "../reflection/initialize_reflectable";
import { CountryMiddleware, countryCodes } from "../features/country_code";
import { type AccountPlatform, RefreshTokenFirebaseAction } from "../features/auth";
import type { KestrioCrashlytics } from "../features/crashlytics";
import { DeepLinkMiddleware } from "../features/deeplink";
import type { FirebaseMiddleware } from "../features/firebase";
import { tokenFollowUps } from "../features/direactional_middleware";
import { SetHubDistanceAction } from "../features/hub";
import {
  SetLOsLoadedAction,
  SetTutorialLoIdLoAction,
  tutorialIds,
  type TutorialTopic,
} from "../features/learning_objective";
import { SetMixpanelConfigAction } from "../features/mixpanel";
import { localAnalyticsPlatform, type AnalyticsPlatform } from "../platform/analytics_platform";
import { SetTopicsLoadedAction, SetTopicTutorialIdTopicAction } from "../features/topic";
import {
  UiMiddleware,
  UiRepositoryImpl,
  UiSharePrefService,
  type BoolPreferences,
} from "../features/ui";
import { connectionRecoveryEpics } from "./connection_recovery";
import { createAppStore, type AppStore } from "./create_app_store";
import type { Env } from "../env";
import { redactLine } from "../features/app";
import { middlewareChain } from "./middleware_chain";
import { redirectToNavigationEpics } from "../features/redirect_to_navigation_middleware";

/** The subject names the app offers, whatever the remote configuration holds. */
export const remoteSubjects: readonly string[] = [
  "SUBJECT_MATHS",
  "SUBJECT_PHYSICS",
  "SUBJECT_CHEMISTRY",
  "SUBJECT_ENGLISH",
  "SUBJECT_ENGLISH_2",
];

/** What start-up does, each part replaceable so that tests can watch the order. */
export interface StartUpDeps {
  readonly env: Env;
  /** The chat, class and file packages' Vietnamese texts join the app's catalogue. */
  readonly mergeCatalogues: () => void;
  /** The view layer's binding (the page's root element). */
  readonly initBinding: () => void;
  readonly initializeReflectable: () => void;
  /** The injector, built with what its middlewares need of start-up. */
  readonly createInjector: (env: Env, wiring: InjectorWiring) => Promise<AppInjector>;
  readonly packageInfo: PackageInfoPort;
  readonly messaging: {
    initPackage(args: { metaData: MessagingMetaData } & MessagingPlatform): unknown;
    setCoachAutoMessageLocalization(json: CoachAutoMessageLocalization | null): void;
    /** Hands the chat package what it needs of the store once that exists. */
    setPlatform?(changes: MessagingPlatform): void;
  };
  readonly remoteConfig: RemoteConfigProvider;
  /** The device preferences the UI feature keeps its flag in. */
  readonly preferences: () => BoolPreferences;
  readonly crashlytics: KestrioCrashlytics;
  /** Makes the crash reporter the view layer's error handler (outside development builds). */
  readonly installErrorHooks: (crashlytics: KestrioCrashlytics) => void;
  readonly print: (line: string) => void;
  /**
   * The development entry's log of every action, printed through `print`; the production entry
   * gives none, and its build carries none of the log's code.
   */
  readonly actionLog?: (print: (line: string) => void) => Middleware;
  readonly scheduler?: SchedulerLike;
  /**
   * The app's connectivity, made by the entry: the channel's calls, the handlers and the
   * banner share it.
   */
  readonly connectivity: Connectivity;
  /**
   * The identity provider and phone facilities of sign-in and the account. Tests that never sign
   * in give none: sign-in and the token refresh then have no handlers.
   */
  readonly account?: AccountPlatform;
  /** The analytics vendors' clients (the local ones when absent). */
  readonly analytics?: AnalyticsPlatform;
  /**
   * When the lazy parts load, made by the entry: the store's handlers and slices, the service
   * clients and the tutorial's models take their turns from it. None held when absent.
   */
  readonly turns?: LoadTurns;
}

export interface StartedApp {
  readonly injector: AppInjector;
  readonly store: AppStore;
}

// The tutorial's models hold messages: their code loads after the first paint.
const tutorialCode = lazyLoad(() => import("../features/learning_objective/tutorial_models"), {
  turn: "home",
});

/**
 * Places the tutorial's models in the store once their code has come (after the first paint;
 * a failed load is printed and tried again at the next retry). They stand in for the loaded
 * ones: a model already loaded under the tutorial's id stays.
 */
function placeTutorialModels(
  store: AppStore,
  record: TutorialTopic | null,
  print: (line: string) => void,
  turns: LoadTurns,
): void {
  const code = lazyOrNull(
    () => turns.mayStart("home").then(tutorialCode),
    (error) => print(`tutorial not loaded: ${String(error)}`),
  );
  code.whenLoaded(({ tutorialModels }) => {
    const { lo, topic } = tutorialModels(record);
    store.dispatch(SetLOsLoadedAction({ los: { [lo.lo.id]: lo }, keepLoaded: true }));
    store.dispatch(
      SetTopicsLoadedAction({ topics: { [topic.topic.id]: topic }, keepLoaded: true }),
    );
  });
}

type AppEpic = Epic<Action, Action, AppStateType>;

/**
 * The sign-in and token-refresh middlewares of a start-up given no account (the tests that
 * never sign in): with no identity provider there is nothing to sign in with or to refresh, so
 * they have no handlers.
 */
const noAccountMiddleware: FeatureMiddleware = { epics: () => EMPTY };

/** Handlers written over another (or no) store type run over the app's. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const overApp = (epic: Epic<Action, Action, any>): AppEpic => epic as AppEpic;

/**
 * Starts the app up to the moment the root view can run: catalogues, binding, reflection,
 * injector, package information, chat package, remote configuration, middlewares, start
 * state, store, its connections and the initial actions, then the crash reporter. Only the
 * remote configuration's failures are caught (printed, defaults used); any other failure ends
 * start-up with that error.
 */
export async function runStartUp(deps: StartUpDeps): Promise<StartedApp> {
  const turns = deps.turns ?? LoadTurns.open();
  deps.mergeCatalogues();
  deps.initBinding();
  deps.initializeReflectable();
  // The middlewares are built before the store they serve: they get it through this port,
  // which the store joins once it exists.
  const storePort = lateStore<AppStateType>();
  const account = deps.account;
  const analytics =
    deps.analytics ?? localAnalyticsPlatform(deps.env, (line) => deps.print(redactLine(line)));
  // The sign-in token's refresh loads after the first paint (nothing asks for it before a
  // screen is shown), or with the first call the backend refuses for its token.
  const firebaseCode = lazyLoad(() => import("../features/firebase/middleware"));
  let firebaseLoad: Promise<FirebaseMiddleware> | undefined;
  const loadFirebaseMiddleware = (signIn: NonNullable<typeof account>) =>
    (firebaseLoad ??= firebaseCode().then(
      (m) =>
        new m.FirebaseMiddleware({
          signIn: signIn.signIn,
          messaging: MessagingManager,
          timers: signIn.timers,
          store: storePort,
        }),
      (error: unknown) => {
        firebaseLoad = undefined;
        throw error;
      },
    ));
  const connectivity = deps.connectivity;
  const injector = await deps.createInjector(deps.env, {
    store: storePort,
    connectivity,
    studentPlatform: account,
    analytics,
    turns,
    ...(account
      ? {
          renewToken: async (refused: string, sentAt: number) =>
            (await loadFirebaseMiddleware(account)).renewAfterRefusal(refused, sentAt),
        }
      : {}),
  });
  const { packageName, version } = await deps.packageInfo.get();
  deps.messaging.initPackage({
    metaData: {
      appType: AppType.Student,
      packageName,
      version,
      clientChannel: injector.kestrioClientChannel,
    },
    ...(deps.account ? { auth: deps.account.signIn } : {}),
  });

  const remote = await readRemoteConfig({
    provider: deps.remoteConfig,
    setCoachAutoMessageLocalization: (json) => deps.messaging.setCoachAutoMessageLocalization(json),
    print: deps.print,
  });

  // The middlewares the injector does not provide.
  const dispatch = (action: Action) => storePort.dispatch(action);
  // The sign-in and token-refresh handlers load after the first paint: nothing asks for
  // them before a screen is shown.
  const firebaseMiddleware = account
    ? lazyMiddleware(() => loadFirebaseMiddleware(account))
    : noAccountMiddleware;
  const authMiddleware = account
    ? lazyMiddleware(() =>
        import("../features/auth/middleware").then(
          (m) =>
            new m.AuthMiddleware({
              auth: account.auth,
              facebookLogin: account.facebookLogin,
              recordError: (error) => deps.crashlytics.recordError(error),
              timers: account.timers,
              print: deps.print,
              dispatch,
            }),
        ),
      )
    : noAccountMiddleware;
  const studentMiddleware = injector.studentMiddleware;
  const countryMiddleware = new CountryMiddleware();
  const deepLinkMiddleware = new DeepLinkMiddleware(undefined, dispatch);
  const quiet = () => {};
  const analyticsPrint = analytics.print ?? quiet;
  // The analytics and telemetry handlers load after the first paint; the actions that come
  // before them are kept and handed over.
  const performanceMiddleware = lazyMiddleware(() =>
    Promise.all([import("../features/performance/middleware"), analytics.performance()]).then(
      ([m, performance]) => new m.PerformanceMiddleware(performance, analyticsPrint),
    ),
  );
  const crashlyticsMiddleware = lazyMiddleware(() =>
    import("../features/crashlytics/middleware").then(
      (m) => new m.CrashlyticsMiddleware(deps.crashlytics, deps.print),
    ),
  );
  const uiMiddleware = new UiMiddleware(
    new UiRepositoryImpl(new UiSharePrefService(deps.preferences)),
  );
  const sendAnalyticsEventMiddleware = lazyMiddleware(() =>
    Promise.all([
      import("../features/redirect_to_send_analytics_event_middleware/middleware"),
      // Analytics reads members and builds actions by name.
      initializeReflectable(),
    ]).then(
      ([m]) =>
        new m.SendAnalyticsEventMiddleware({
          dispatch,
          setTimeout: handlerTimeout,
          recordError: (error, stack) => deps.crashlytics.recordError(error, stack),
          operatingSystem: analytics.operatingSystem,
          env: deps.env,
          print: analyticsPrint,
        }),
    ),
  );

  const initialState = AppState.initState({
    metadataState: MetadataState.create(packageName, version),
    remoteSubjects,
    limitQuestionNumber: remote.limitQuestionNumber,
    isWebviewRender: false,
    hubDistanceRemoteData: remote.hubDistanceRemoteData,
    countryCodes,
  });

  const epicsOf = (m: FeatureMiddleware) => m.epics;
  const fileMiddleware = injector.fileMiddleware;
  const slots = middlewareChain<AppStateType>({
    redirectToNavigation: overApp(redirectToNavigationEpics),
    // The token follow-ups at once; the learning flow's load after the first paint, with
    // home's handlers (the To-Do lists end with its topic counts).
    directional: combineEpics(
      tokenFollowUps,
      epicsOf(
        lazyMiddleware(
          () =>
            import("../features/direactional_middleware/directional_epics").then((m) => ({
              epics: m.learningFlowEpics({ print: deps.print }),
            })),
          { turn: "home" },
        ),
      ),
    ),
    toast: overApp(kestrioToastEpics),
    firebase: overApp(firebaseMiddleware.epics),
    student: studentMiddleware.epics,
    topic: epicsOf(injector.topicMiddleware),
    internet: combineEpics(
      overApp(createInternetEpics(connectivity.checker)),
      connectionRecoveryEpics(connectivity),
    ),
    conversationItem: epicsOf(injector.conversationItemMiddleware),
    conversationList: epicsOf(injector.conversationListMiddleware),
    learningObjective: epicsOf(injector.loMiddleware),
    crashlytics: epicsOf(crashlyticsMiddleware),
    navigation: overApp(injector.navigationMiddleware.epics),
    school: epicsOf(injector.schoolMiddleware),
    subject: epicsOf(injector.subjectMiddleware),
    chapter: epicsOf(injector.chapterMiddleware),
    quiz: epicsOf(injector.quizMiddleware),
    file: epicsOf(fileMiddleware),
    learningProgress: epicsOf(injector.learningProgressMiddleware),
    eventLog: epicsOf(injector.eventLogMiddleware),
    version: overApp(injector.versionMiddlewares.versionEpics),
    hub: epicsOf(injector.hubMiddleware),
    askTutor: epicsOf(injector.askTutorMiddleware),
    messageQuiz: epicsOf(injector.messageQuizMiddlewares),
    archiveQuestions: epicsOf(injector.archiveQuestionsMiddleware),
    zendesk: epicsOf(injector.contactUsMiddleware),
    grade: epicsOf(injector.gradeMiddleware),
    sendAnalyticsEvent: sendAnalyticsEventMiddleware.epics,
    mixpanel: epicsOf(injector.mixpanelMiddleware),
    auth: overApp(authMiddleware.epics),
    country: overApp(countryMiddleware.epics),
    deepLink: overApp(deepLinkMiddleware.epics),
    performance: performanceMiddleware.epics,
    ui: overApp(uiMiddleware.epics),
    sound: overApp(new SoundMiddleware().epics),
    class: epicsOf(injector.classMiddleware),
    course: epicsOf(injector.courseMiddleware),
    notification: epicsOf(injector.notificationMiddleware),
    kestrioFirebaseAnalytics: epicsOf(injector.kestrioFirebaseAnalyticsMiddleware),
  });

  const store = createAppStore({
    initialState,
    slots,
    ...(deps.actionLog ? { log: deps.actionLog(deps.print) } : {}),
    scheduler: deps.scheduler,
    report: (error) => deps.crashlytics.recordError(error),
    turns,
  });

  // The middlewares that dispatch outside their handlers, and the channel's call metadata,
  // reach the store from now on.
  storePort.attach(store);

  // A chat token the service refused, with none newer at hand: the app refreshes it (and its
  // refresh restarts the chat stream).
  deps.messaging.setPlatform?.({
    requestTokenRefresh: () => dispatch(RefreshTokenFirebaseAction({ forceRefresh: true })),
  });

  const tutorial = tutorialIds(remote.tutorialTopic);
  store.dispatch(SetMixpanelConfigAction({ mixpanelConfig: remote.mixpanelConfig }));
  store.dispatch(SetHubDistanceAction({ hubDistanceRemoteData: remote.hubDistanceRemoteData }));
  store.dispatch(SetTutorialLoIdLoAction({ loId: tutorial.loId }));
  store.dispatch(SetTopicTutorialIdTopicAction({ topicId: tutorial.topicId }));
  placeTutorialModels(store, remote.tutorialTopic, deps.print, turns);

  if (deps.env !== "dev") {
    deps.crashlytics.store = store;
    deps.installErrorHooks(deps.crashlytics);
  }
  return { injector, store };
}

import type { Action } from "@reduxjs/toolkit";
import type { Observable } from "rxjs";
import { LoadingStatus } from "../../../core/status";
import { DoGetClassesClassAction, getClassesKey } from "../../../class";
import { GetCourseListByFindCourseCourseAction } from "../../../course";
import {
  type MessagingService,
  ConversationListState,
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
} from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { SetupLocalAudioResourcesSoundAction } from "../../../sound";
import { watchStore } from "../../../ui/src/widget/use_store_change";
import { SoundAssets } from "../../res/assets";
import { RetrieveQuestionRemainAction } from "../../features/ask_tutor";
import { RefreshTokenFirebaseAction } from "../../features/auth";
import { RegisterDeepLinkAction, UnregisterDeepLinkAction } from "../../features/deeplink";
import { GetGradesAction } from "../../features/grade";
import {
  GetLearningProgressTutorialLOLOAction,
  InitCurrentLoGoalIdLoAction,
} from "../../features/learning_objective";
import { GetTotalLearningProgressAction } from "../../features/learning_progress";
import {
  EnterHomeScreenMixpanelAction,
  FetchNotificationMixpanelAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelDeviceTokenAction,
  SetSuperPropertiesAction,
  UpdatePeoplePropertiesAction,
} from "../../features/mixpanel";
import { DoGetNotificationStatsNotificationAction } from "../../features/notification";
import { GetAllSchoolAction } from "../../features/school";
import { RetrieveAllowDisplayArchiveDialogAction } from "../../features/student";
import {
  CloseHomeProfileDrawerUiAction,
  InitialHomeProfileDrawerUiAction,
  OpenHomeProfileDrawerUiAction,
  RetrieveFirstTimeCreateStudyPlanUiAction,
} from "../../features/ui";
import type { Timers } from "../../platform/device";

/** How often the home screen asks for the in-app notification. */
export const NOTIFICATION_FETCH_INTERVAL_MS = 30_000;
/** How long after its start the home screen reports that it was entered. */
export const ENTER_HOME_DELAY_MS = 1_000;

interface Store {
  getState(): AppState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

/**
 * What the home screen asks for as it is first built: the schools. The To-Dos lists it shows
 * first are on their way already: what leads here asked for them with its own answer (the
 * profile loaded from the splash, a sign-in or a registration; an assigned study plan; a
 * skipped study-plan wizard), while this screen's code loaded.
 */
export function homeOnInit(store: Store): void {
  store.dispatch(GetAllSchoolAction());
}

/** The profile drawer of the home screen, as the drawer listener drives it. */
export interface HomeDrawer {
  isOpen(): boolean;
  open(): void;
  close(): void;
}

/**
 * Acts once on each new drawer request of the UI slice: opens or closes the drawer when it is
 * not already so, and marks the request handled.
 */
export function listenToDrawerRequests(store: Store, drawer: HomeDrawer): () => void {
  const requests = (s: AppState) => s.uiState.homeDrawerAction;
  return watchStore(
    store,
    requests,
    (request) => {
      if (OpenHomeProfileDrawerUiAction.match(request)) {
        if (drawer.isOpen()) return;
        drawer.open();
        store.dispatch(InitialHomeProfileDrawerUiAction());
      } else if (CloseHomeProfileDrawerUiAction.match(request)) {
        if (!drawer.isOpen()) return;
        drawer.close();
        store.dispatch(InitialHomeProfileDrawerUiAction());
      }
    },
    (a, b) => a === b,
  );
}

/** Where the student's classes stand (each new status a new value). */
/**
 * Where the student's classes stand for the home screen's start: loaded in this session (the
 * slice is emptied at sign-out), on their way, to come with a conversation-list load under way
 * (whose answer hands them on), or to be asked for.
 */
function classesAtStart(state: AppState): "known" | "with the list" | "ask" {
  const status = state.classState.status[getClassesKey]?.loading;
  if (status === LoadingStatus.success || status === LoadingStatus.loading) return "known";
  const list = state.conversationListState.currentAction;
  if (RetrieveConversationListAction.match(list)) return "with the list";
  return "ask";
}

/**
 * Asks for the student's classes unless they are known; while a conversation-list load is under
 * way, waits for its answer, which brings them (a failed load leaves them to be asked for).
 */
function askForClassesAtStart(store: Store): () => void {
  const ask = () => store.dispatch(DoGetClassesClassAction({ key: getClassesKey }));
  const now = classesAtStart(store.getState());
  if (now !== "with the list") {
    if (now === "ask") ask();
    return () => {};
  }
  const stop = watchStore(
    store,
    (s) =>
      [
        classesAtStart(s),
        RetrieveConversationListFailedAction.match(s.conversationListState.currentAction),
      ] as const,
    ([where, failed]) => {
      if (where === "known") stop();
      else if (failed) {
        stop();
        ask();
      }
    },
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  return stop;
}

export interface HomeStartDeps {
  readonly store: Store;
  readonly messaging: MessagingService;
  /** The screen's locale as text ("vi", "en_US"). */
  readonly language: string;
  readonly timers: Timers;
  readonly drawer: HomeDrawer;
  /** Where a failed chat start is reported (the crash reporter). */
  readonly report: (error: unknown) => void;
  /** Starts showing toasts on the screen; answers its end. */
  readonly startToasts: () => () => void;
  /** On iOS: the push device tokens of the native bridge, for the analytics people profile. */
  readonly deviceTokens?: () => Observable<string>;
  readonly print?: (line: string) => void;
}

/**
 * What the home screen starts after its first frame: the chat subscription, then the loads
 * and set-ups of the features, its timers and the drawer listener. A chat start that fails is
 * reported and the rest goes on. Answers the function that ends what it started.
 */
export async function homeAfterFirstFrame(deps: HomeStartDeps): Promise<() => void> {
  const { store, timers } = deps;
  let disposed = false;
  const stops: (() => void)[] = [];
  const dispose = () => {
    disposed = true;
    store.dispatch(UnregisterDeepLinkAction());
    for (const stop of stops.splice(0)) stop();
    deps.messaging.stopService();
  };
  // The drawer answers from the first frame on, also while the chat starts (which waits for
  // the identity provider and loads its code).
  stops.push(listenToDrawerRequests(store, deps.drawer));
  try {
    await deps.messaging.startListeningToConversationStream({ store });
  } catch (error) {
    deps.report(error);
  }
  if (disposed) return () => {};

  const state = store.getState();
  const dispatch = (a: Action) => store.dispatch(a);
  dispatch(UpdatePeoplePropertiesAction({ flag: true, language: deps.language }));
  dispatch(SetSuperPropertiesAction({ language: deps.language }));
  dispatch(FetchNotificationMixpanelAction());
  dispatch(SetupLocalAudioResourcesSoundAction({ files: SoundAssets.allSoundsAssets }));
  stops.push(deps.startToasts());
  dispatch(RetrieveQuestionRemainAction());
  dispatch(
    GetLearningProgressTutorialLOLOAction({
      topicId: state.topicState.topicTutorialId,
      tutorialLoId: state.loState.tutorialLoId,
    }),
  );
  dispatch(SetKestrioFirstAppOpenFlagMixpanelAction({ value: true }));
  dispatch(RetrieveAllowDisplayArchiveDialogAction());
  dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
  dispatch(RegisterDeepLinkAction());
  dispatch(GetGradesAction());
  dispatch(GetCourseListByFindCourseCourseAction());
  dispatch(GetTotalLearningProgressAction());
  dispatch(InitCurrentLoGoalIdLoAction());
  dispatch(DoGetNotificationStatsNotificationAction());
  // The chat's start loads the conversation list, which brings the classes with it.
  stops.push(askForClassesAtStart(store));
  stops.push(
    timers.setInterval(
      () => dispatch(FetchNotificationMixpanelAction()),
      NOTIFICATION_FETCH_INTERVAL_MS,
    ),
  );
  // Not cancelled by the screen's end: the entry was made.
  timers.setTimeout(() => dispatch(EnterHomeScreenMixpanelAction()), ENTER_HOME_DELAY_MS);
  dispatch(RetrieveFirstTimeCreateStudyPlanUiAction());
  if (deps.deviceTokens) {
    const id = store.getState().studentState.studentModel?.studentProfile.id ?? "";
    const print = deps.print ?? console.log;
    try {
      const subscription = deps.deviceTokens().subscribe({
        next: (token) => dispatch(SetMixpanelDeviceTokenAction(token, id)),
        error: (e: unknown) => print(`Get Apns token false: ${String(e)}`),
      });
      // Tokens of a signed-out student's phone go to nobody's profile.
      stops.push(() => subscription.unsubscribe());
    } catch (e) {
      print(`Get Apns token false: ${String(e)}`);
    }
  }
  return dispose;
}

/** A local notice of a chat message, as the local-notification container shows it. */
export interface LocalNotificationModel {
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

const separator = "~~~~~~~";

/**
 * The notice for a new chat message ("conversation id~~~~~~~text"): none for the conversation
 * the student is reading, none for a conversation the list does not know.
 */
export function localNotificationFor(
  message: string,
  state: AppState,
  title: string,
  subtitle: (conversationId: string) => string,
): LocalNotificationModel | null {
  const at = message.indexOf(separator);
  const id = at < 0 ? message : message.slice(0, at);
  const list = state.conversationListState;
  if (state.uiState.currentScreen === "/message_details" && list.currentConversationId === id)
    return null;
  if (!ConversationListState.getConversationById(list, id)) return null;
  return { title, body: subtitle(id), payload: id };
}

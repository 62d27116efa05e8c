import type { Action } from "@reduxjs/toolkit";
import { kestrioFirebaseAnalyticsReducers, MixpanelState, mixpanelReducers } from "../../analytics";
import { lazyReducer } from "../../core/lazy_feature";
import { classReducers } from "../../class";
import { fileReducers } from "../../file";
import { internetReducers } from "../../internet";
import { metadataReducers } from "../../metadata/metadata_reducers";
import { MetadataState } from "../../metadata/metadata_state";
import { soundReducers } from "../../sound";
import { ClearAppState } from "../features/app";
import { authReducers } from "../features/auth";
import { countryReducers } from "../features/country_code";
import { EventLogState, eventLogReducers } from "../features/event_log";
import { gradeReducer } from "../features/grade";
import { hubReducers } from "../features/hub";
import { loReducer, clearedCompleteness, LOModel } from "../features/learning_objective";
import { routeReducers } from "../features/navigate";
import { notificationReducer } from "../features/notification";
import { studentReducer } from "../features/student";
import { uiState } from "../features/ui";
import { contactUsReducers } from "../features/zendesk";
import { toastReducers } from "../../toast";
import { versionReducers } from "../../version";
import { AppState } from "./app_state";
import { lazyLoad } from "../../core/lazy_load";

// Slices whose reducers load on demand: in idle time once home's content is painted, but for
// home's own.
// The chat's four slices: their reducers load with the chat's code.
const chatReducers = lazyLoad(() => import("../../messaging/reducers"));
const conversationListReducers = lazyReducer("conversationListState", () =>
  chatReducers().then((m) => m.conversationListReducers),
);
const messageDetailsReducers = lazyReducer("conversationItemState", () =>
  chatReducers().then((m) => m.messageDetailsReducers),
);
const messageQuizReducers = lazyReducer("messageQuizState", () =>
  chatReducers().then((m) => m.messageQuizReducers),
);
const archiveQuestionsReducers = lazyReducer("archiveQuestionsState", () =>
  chatReducers().then((m) => m.archiveQuestionsReducers),
);

const quizReducers = lazyReducer("quizState", () =>
  import("../features/quiz/reducers").then((m) => m.quizReducers),
);
const askTutorReducers = lazyReducer("askTutorState", () =>
  import("../features/ask_tutor/reducers").then((m) => m.askTutorReducers),
);

const schoolReducer = lazyReducer("schoolState", () =>
  import("../features/school/reducers").then((m) => m.schoolReducer),
);
const learningProgressReducers = lazyReducer("learningProgressState", () =>
  import("../features/learning_progress/reducers").then((m) => m.learningProgressReducers),
);
// Home's To-Do lists live in it: it loads with home's handlers, right after the first paint.
const topicReducer = lazyReducer(
  "topicState",
  () => import("../features/topic/reducers").then((m) => m.topicReducer),
  { turn: "home" },
);
const subjectReducer = lazyReducer("subjectState", () =>
  import("../features/subject/reducers").then((m) => m.subjectReducer),
);
const chapterReducers = lazyReducer("chapterState", () =>
  import("../features/chapter/reducers").then((m) => m.chapterReducers),
);
const courseReducers = lazyReducer("courseState", () =>
  import("../../course/reducers").then((m) => m.courseReducers),
);

/** Log-out: a fresh start state that carries configuration and connectivity across. */
function clearedState(old: AppState): AppState {
  const tutorialTopic = old.topicState.topics[old.topicState.topicTutorialId] ?? null;
  // The tutorial stays, without the progress of the student who leaves.
  const oldTutorialLo = old.loState.los[old.loState.tutorialLoId];
  const tutorialLo = oldTutorialLo
    ? LOModel.copyWith(oldTutorialLo, {
        completeness: clearedCompleteness(oldTutorialLo.completeness),
      })
    : null;
  return AppState.initState({
    // The sign-in token is dropped; the app's identity stays.
    metadataState: MetadataState.create(old.metadataState.packageName, old.metadataState.version),
    limitQuestionNumber: old.quizState.limitQuestionNumber,
    isWebviewRender: old.quizState.isWebviewRender,
    internetState: old.internetState,
    isConfigFirebase: old.studentState.isConfigFirebase,
    remoteSubjects: old.subjectState.remoteSubjects,
    hubDistanceRemoteData: old.hubState.hubDistanceRemoteData,
    mixpanelState: MixpanelState.initial({ mixpanelConfig: old.mixpanelState.mixpanelConfig }),
    // Unsent learning records stay, each with its student, until that student uploads them.
    eventLogState: EventLogState.afterLogOut(old.eventLogState),
    countryCodes: old.countryState.countryCodes,
    tutorialTopic,
    tutorialLo,
  });
}

/**
 * The store's reducer: every slice's reducer on every action, except log-out, which rebuilds
 * the start state (no slice reducer sees `ClearAppState`).
 */
export function appReducer(state: AppState, action: Action): AppState {
  if (ClearAppState.match(action)) return clearedState(state);
  return {
    topicState: topicReducer(state.topicState, action),
    loState: loReducer(state.loState, action),
    uiState: uiState(state.uiState, action),
    studentState: studentReducer(state.studentState, action),
    quizState: quizReducers(state.quizState, action),
    learningProgressState: learningProgressReducers(state.learningProgressState, action),
    eventLogState: eventLogReducers(state.eventLogState, action),
    internetState: internetReducers(state.internetState, action),
    metadataState: metadataReducers(state.metadataState, action),
    subjectState: subjectReducer(state.subjectState, action),
    conversationItemState: messageDetailsReducers(state.conversationItemState, action),
    conversationListState: conversationListReducers(state.conversationListState, action),
    fileState: fileReducers(state.fileState, action),
    toastState: toastReducers(state.toastState, action),
    versionState: versionReducers(state.versionState, action),
    askTutorState: askTutorReducers(state.askTutorState, action),
    schoolState: schoolReducer(state.schoolState, action),
    hubState: hubReducers(state.hubState, action),
    messageQuizState: messageQuizReducers(state.messageQuizState, action),
    archiveQuestionsState: archiveQuestionsReducers(state.archiveQuestionsState, action),
    gradeState: gradeReducer(state.gradeState, action),
    zendeskState: contactUsReducers(state.zendeskState, action),
    mixpanelState: mixpanelReducers(state.mixpanelState, action),
    routeState: routeReducers(state.routeState, action),
    authState: authReducers(state.authState, action),
    countryState: countryReducers(state.countryState, action),
    soundState: soundReducers(state.soundState, action),
    chapterState: chapterReducers(state.chapterState, action),
    classState: classReducers(state.classState, action),
    notificationState: notificationReducer(state.notificationState, action),
    courseState: courseReducers(state.courseState, action),
    kestrioFirebaseAnalyticsState: kestrioFirebaseAnalyticsReducers(
      state.kestrioFirebaseAnalyticsState,
      action,
    ),
  };
}

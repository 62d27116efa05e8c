import { create, isFieldSet } from "@bufbuild/protobuf";
import { configureStore } from "@reduxjs/toolkit";
import { beforeAll, describe, expect, it } from "vitest";
import { registeredLazyReducers } from "../../core/lazy_feature";
import {
  CompletenesSchema,
  LearningObjectiveSchema,
} from "../../api/kestrio/zub/learning_objective_pb";
import { TopicSchema } from "../../api/kestrio/zub/topic_pb";
import { isReadOnly, messagesEqual } from "../../grpc/messages";
import { SetConnectInternetAction } from "../../internet";
import { SetTokenMetadataAction } from "../../metadata/metadata_actions";
import { MetadataState } from "../../metadata/metadata_state";
import { ClearAppState } from "../features/app";
import { countryCodes } from "../features/country_code";
import { SetHubDistanceAction } from "../features/hub";
import {
  SetLOsLoadedAction,
  SetLearningProgressTutorialLOLOAction,
  SetTutorialLoIdLoAction,
  LoAccessibleStatus,
} from "../features/learning_objective";
import { SetMixpanelConfigAction } from "../features/mixpanel";
import { mixpanelConfigFromJson } from "../../analytics";
import { NavigateToLosByTopicAction, PushToOtpScreenAction } from "../features/navigate";
import { UpdateIsConfigFirebase } from "../features/student";
import {
  SetTopicsLoadedAction,
  SetTopicTutorialIdTopicAction,
  TopicState,
} from "../features/topic";
import { BottomTabUiAction } from "../features/ui";
import { QuizState } from "../features/quiz";
import { appReducer } from "./app_reducer";
import { AppState } from "./app_state";

// The slices whose reducers load on demand are there before the first dispatch.
beforeAll(() => Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived())));

const subjects = ["SUBJECT_MATHS", "SUBJECT_PHYSICS"];
const schema = mixpanelConfigFromJson(
  '{"people":{"properties":[]},"super_properties":{"properties":[]},"events":[]}',
);

function startState() {
  return AppState.initState({
    metadataState: MetadataState.create("com.kestrio.student", "1.2.3"),
    remoteSubjects: subjects,
    limitQuestionNumber: 3,
    isWebviewRender: false,
    hubDistanceRemoteData: { packageRecommendation: 2, findHub: 5, findBanner: -1 },
    countryCodes,
  });
}

function storeAfter(...actions: { type: string }[]) {
  const store = configureStore({
    reducer: (s: AppState | undefined, a) => appReducer(s ?? startState(), a),
    preloadedState: startState(),
  });
  for (const a of actions) store.dispatch(a);
  return store;
}

const tutorialLo = {
  lo: create(LearningObjectiveSchema, { id: "LO-VN-Tutorial", name: "Kestrio là gì?" }),
  completeness: create(CompletenesSchema),
  loAccessibleStatus: LoAccessibleStatus.Unlock,
};
const tutorialTopic = { topic: create(TopicSchema, { id: "VN-Tutorial", name: "Kestrio là gì?" }) };

describe("log-out", () => {
  const signedIn = () =>
    storeAfter(
      SetMixpanelConfigAction({ mixpanelConfig: schema }),
      SetHubDistanceAction({
        hubDistanceRemoteData: { packageRecommendation: 9, findHub: 9, findBanner: 9 },
      }),
      SetTutorialLoIdLoAction({ loId: "LO-VN-Tutorial" }),
      SetTopicTutorialIdTopicAction({ topicId: "VN-Tutorial" }),
      SetLOsLoadedAction({ los: { "LO-VN-Tutorial": tutorialLo } }),
      SetTopicsLoadedAction({ topics: { "VN-Tutorial": tutorialTopic } }),
      SetTokenMetadataAction({ token: "id-token" }),
      SetConnectInternetAction({ isConnected: true }),
      UpdateIsConfigFirebase({ value: true }),
      BottomTabUiAction({ tab: "STATS" }),
      NavigateToLosByTopicAction({ mixpanelTapSource: "thisWeek", bottomTabState: "STATS" }),
    );

  it("keeps the configuration, connectivity and tutorial, and drops the token", () => {
    const store = signedIn();
    const before = store.getState();
    store.dispatch(ClearAppState());
    const after = store.getState();

    expect(MetadataState.metadata(after.metadataState)).toEqual({
      pkg: "com.kestrio.student",
      version: "1.2.3",
    });
    expect(after.internetState).toBe(before.internetState);
    expect(after.studentState.isConfigFirebase).toBe(true);
    expect(after.quizState).toEqual(QuizState.initial(3, false));
    expect(after.subjectState.remoteSubjects).toEqual(subjects);
    expect(after.hubState.hubDistanceRemoteData).toEqual({
      packageRecommendation: 9,
      findHub: 9,
      findBanner: 9,
    });
    expect(after.mixpanelState.mixpanelConfig).toBe(schema);
    expect(after.countryState.countryCodes).toHaveLength(13);
    expect(after.topicState).toEqual(TopicState.initState({ tutorialTopic }));
    expect(after.loState.los).toEqual({ "LO-VN-Tutorial": tutorialLo });
    expect(after.loState.tutorialLoId).toBe("LO-VN-Tutorial");
  });

  it("returns the tab, the routes and the rest to their start values", () => {
    const store = signedIn();
    store.dispatch(ClearAppState());
    const after = store.getState();
    expect(after.uiState.bottomTabState).toBe("TODOS");
    expect(after.routeState).toEqual({ tapSources: {} });
    expect(after.eventLogState).toEqual({ isDraining: false, studentEventLogs: [] });
    expect(after.studentState.studentModel).toBeNull();
  });

  it("keeps the tutorial learning objective without the leaving student's progress", () => {
    const store = signedIn();
    const finished = create(CompletenesSchema, {
      quizFinished: true,
      videoFinished: true,
      studyGuideFinished: true,
      firstQuizCorrectness: 0.5,
    });
    expect(CompletenesSchema.fields.every((f) => isFieldSet(finished, f))).toBe(true);
    store.dispatch(
      SetLearningProgressTutorialLOLOAction({ lo: { ...tutorialLo, completeness: finished } }),
    );
    store.dispatch(ClearAppState());
    const tutorial = store.getState().loState.los["LO-VN-Tutorial"];
    expect(tutorial?.lo.name).toBe("Kestrio là gì?");
    expect(tutorial?.completeness.quizFinished).toBe(false);
    expect(tutorial?.completeness.videoFinished).toBe(false);
    // Nothing is left set: it is the empty completeness, read-only.
    const cleared = tutorial!.completeness;
    expect(CompletenesSchema.fields.some((f) => isFieldSet(cleared, f))).toBe(false);
    expect(messagesEqual(CompletenesSchema, cleared, create(CompletenesSchema))).toBe(true);
    expect(isReadOnly(cleared)).toBe(true);
  });

  it("starts the topic and learning-objective slices empty when the tutorial entries are missing", () => {
    const store = storeAfter(SetTopicTutorialIdTopicAction({ topicId: "not-loaded" }));
    store.dispatch(ClearAppState());
    expect(store.getState().topicState).toEqual(TopicState.initState());
    expect(store.getState().loState.tutorialLoId).toBe("");
  });
});

describe("root state", () => {
  it("builds a new, equal root for an action no slice handles", () => {
    const before = startState();
    const after = appReducer(before, { type: "Nothing" });
    expect(after).not.toBe(before);
    expect(AppState.equals(after, before)).toBe(true);
  });

  it("builds equal start states from equal values", () => {
    expect(AppState.equals(startState(), startState())).toBe(true);
    expect(AppState.slices).toHaveLength(32);
  });

  it("records navigation and tap sources per tab", () => {
    const store = storeAfter(
      NavigateToLosByTopicAction({ mixpanelTapSource: "overdue", bottomTabState: "TODOS" }),
      NavigateToLosByTopicAction({
        mixpanelTapSource: "findCourse",
        bottomTabState: "FIND_COURSE",
      }),
      NavigateToLosByTopicAction({ mixpanelTapSource: "completed", bottomTabState: "TODOS" }),
      PushToOtpScreenAction(),
    );
    const route = store.getState().routeState;
    expect(route.tapSources).toEqual({ TODOS: "completed", FIND_COURSE: "findCourse" });
    expect(route.action?.payload.name).toBe("/one_time_password");
  });
});

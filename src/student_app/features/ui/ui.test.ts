// @vitest-environment jsdom
import type { Action } from "@reduxjs/toolkit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppState } from "../../root/app_state";
import { MetadataState } from "../../../metadata/metadata_state";
import { SharedPreferenceHelper } from "../../data/shared_preference";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import {
  AssignStudentToCoachAction,
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "../message";
import { StudentProfileNotLoadedAction } from "../student";
import {
  BottomTabUiAction,
  DoFirstTimeCreateStudyPlanUiAction,
  LoadingAction,
  OpenHomeProfileDrawerUiAction,
  RetrieveFirstTimeCreateStudyPlanUiAction,
  SetBottomTabDataUiAction,
  SetFirstTimeCreateStudyPlanUiAction,
  SetResponseAction,
} from "./actions";
import { uiState } from "./reducers";
import { EndPointResponse, UIState } from "./state";
import { UiMiddleware, UiRepositoryImpl, UiSharePrefService } from "./ui_middleware";
import { actionLog } from "../../action_log";

const reduce = (...actions: Action[]) => actions.reduce(uiState, UIState.initState);

describe("UI slice", () => {
  it.each<[string, Action[], Partial<UIState>]>([
    [
      "a tab list that keeps the selected tab keeps the selection",
      [BottomTabUiAction({ tab: "STATS" }), SetBottomTabDataUiAction({ tabs: ["STATS", "TODOS"] })],
      { bottomTabState: "STATS", bottomTabData: ["STATS", "TODOS"] },
    ],
    [
      "a tab list without the selected tab selects its first",
      [
        BottomTabUiAction({ tab: "STATS" }),
        SetBottomTabDataUiAction({ tabs: ["MESSAGES", "TODOS"] }),
      ],
      { bottomTabState: "MESSAGES" },
    ],
    [
      "a loading flag of none leaves the flag",
      [LoadingAction({ isLoading: true }), LoadingAction({ isLoading: null })],
      { isLoading: true },
    ],
    [
      "a coach assignment shows its progress",
      [AssignStudentToCoachAction({ studentId: "s", coachId: "c" })],
      { showProgressDialog: true },
    ],
    [
      "its success hides it",
      [
        AssignStudentToCoachAction({ studentId: "s", coachId: "c" }),
        AssignStudentToCoachSuccessAction({ coachId: "c" }),
      ],
      { showProgressDialog: false },
    ],
    [
      "its failure hides it",
      [
        AssignStudentToCoachAction({ studentId: "s", coachId: "c" }),
        AssignStudentToCoachErrorAction(),
      ],
      { showProgressDialog: false },
    ],
  ])("%s", (_label, actions, expected) => {
    expect(reduce(...actions)).toMatchObject(expected);
  });

  it("leaves the slice as it was for the tab already selected", () => {
    const state = reduce(BottomTabUiAction({ tab: "TODOS" }));
    expect(state).toBe(UIState.initState);
  });

  it("tells two reports of the same kind apart, even in the same millisecond", () => {
    const now = () => 1_000;
    const first = reduce(
      SetResponseAction({ response: EndPointResponse.of(StudentProfileNotLoadedAction(), now) }),
    );
    const second = uiState(
      first,
      SetResponseAction({ response: EndPointResponse.of(StudentProfileNotLoadedAction(), now) }),
    );
    expect(second.response).not.toEqual(first.response);
  });

  it("stores each drawer request as a new value", () => {
    const first = reduce(OpenHomeProfileDrawerUiAction());
    const second = uiState(first, OpenHomeProfileDrawerUiAction());
    expect(second.homeDrawerAction).not.toBe(first.homeDrawerAction);
    expect(UIState.initState.homeDrawerAction).toBe(false);
  });
});

describe("first-time study-plan flag", () => {
  beforeEach(() => localStorage.clear());

  async function appWithPreferences() {
    SharedPreferenceHelper.resetForTest();
    await SharedPreferenceHelper.init();
    const middleware = new UiMiddleware(
      new UiRepositoryImpl(new UiSharePrefService(() => new SharedPreferenceHelper())),
    );
    const printed: string[] = [];
    const store = createAppStore({
      initialState: AppState.initState({ metadataState: MetadataState.create("p", "1") }),
      slots: middlewareChain<AppState>({ ui: middleware.epics }),
      log: actionLog((line) => printed.push(line)),
      report: () => {},
    });
    const answers = () =>
      printed.filter((l) => l.startsWith(SetFirstTimeCreateStudyPlanUiAction.type)).length;
    /** The flag once the handler has answered the action. */
    const run = async (action: Action) => {
      const before = answers();
      store.dispatch(action);
      await vi.waitFor(() => expect(answers()).toBe(before + 1));
      return store.getState().uiState.firstTimeCreateStudyPlan;
    };
    return { run };
  }

  it("reads false on a first run", async () => {
    const { run } = await appWithPreferences();
    expect(await run(RetrieveFirstTimeCreateStudyPlanUiAction())).toBe(false);
  });

  it("follows a write at once and reads it back after a restart", async () => {
    const first = await appWithPreferences();
    expect(await first.run(DoFirstTimeCreateStudyPlanUiAction({ value: true }))).toBe(true);
    const restarted = await appWithPreferences();
    expect(await restarted.run(RetrieveFirstTimeCreateStudyPlanUiAction())).toBe(true);
  });
});

import type { Action } from "@reduxjs/toolkit";
import { BottomTabState, visibleBottomTabs } from "./bottom_tab_state";

/** A request status: the phase and a free text (the shape of the shared `Status`). */
export interface UiStatus {
  readonly loading: "idle" | "loading" | "success" | "error";
  readonly message: string;
}

/** The report of a finished request: its result action and when it was made (ms since epoch). */
export interface EndPointResponse {
  readonly action: Action;
  readonly time: number;
}

let lastTime = 0;

export const EndPointResponse = {
  /**
   * A report of `action` stamped with the clock now. Stamps never repeat, so two reports made
   * in the same millisecond still differ by value and a screen waiting for one sees each.
   */
  of(action: Action, now: () => number = Date.now): EndPointResponse {
    lastTime = Math.max(now(), lastTime + 1);
    return { action, time: lastTime };
  },
};

/**
 * View state shared by several screens: the selected and visible bottom tabs, the loading
 * flag, the last finished request, dialog flags, the pending drawer request, the first-time
 * study-plan flag, the current root route and the pending local-notification request.
 */
export interface UIState {
  readonly bottomTabState: BottomTabState;
  readonly bottomTabData: readonly BottomTabState[];
  readonly isLoading: boolean;
  readonly response: EndPointResponse | null;
  readonly showStudyPlanDialog: boolean;
  readonly showStudyAheadDialog: boolean;
  readonly showProgressDialog: boolean;
  /** false at start; afterwards the last drawer action dispatched (a new object each time). */
  readonly homeDrawerAction: Action | false;
  readonly firstTimeCreateStudyPlan: boolean;
  readonly currentScreen: string;
  readonly sendLocalNotificationStatus: UiStatus;
}

export type UIStateChanges = {
  readonly [K in keyof UIState]?: UIState[K] | null;
};

export const UIState = {
  initState: {
    bottomTabState: BottomTabState.TODOS,
    bottomTabData: visibleBottomTabs,
    isLoading: false,
    response: null,
    showStudyPlanDialog: false,
    showStudyAheadDialog: false,
    showProgressDialog: false,
    homeDrawerAction: false,
    firstTimeCreateStudyPlan: false,
    currentScreen: "",
    sendLocalNotificationStatus: { loading: "idle", message: "" },
  } as UIState,

  /** A copy in which every given, non-null change replaces its field (none can be cleared). */
  copyWith(state: UIState, changes: UIStateChanges): UIState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return next as unknown as UIState;
  },
};

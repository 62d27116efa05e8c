import { createReducer } from "@reduxjs/toolkit";
import { SetMixpanelTapSourceNavigationAction } from "../mixpanel";
import { isNavigateAction, NavigateToLosByTopicAction } from "./actions";
import { RouteState } from "./state";

export const routeReducers = createReducer<RouteState>(RouteState.initial, (builder) =>
  builder
    .addCase(SetMixpanelTapSourceNavigationAction, (state, { payload }) => ({
      ...state,
      tapSources: { ...state.tapSources, [payload.bottomTabState]: payload.mixpanelTapSource },
    }))
    .addMatcher(isNavigateAction, (state, action) => ({
      action,
      tapSources: NavigateToLosByTopicAction.match(action)
        ? { ...state.tapSources, [action.payload.bottomTabState]: action.payload.mixpanelTapSource }
        : state.tapSources,
    })),
);

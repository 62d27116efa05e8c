import { createAction } from "@reduxjs/toolkit";
import { bottomTabText, type BottomTabState } from "./bottom_tab_state";
import type { EndPointResponse, UiStatus } from "./state";

export const BottomTabUiAction = createAction<{ tab: BottomTabState }>("BottomTabUiAction");
export const SetBottomTabDataUiAction = createAction<{ tabs: readonly BottomTabState[] }>(
  "SetBottomTabDataUiAction",
);
/** A flag of null or absent leaves the loading flag as it is. */
export const LoadingAction = createAction<{ isLoading?: boolean | null }>("LoadingAction");
export const SetResponseAction = createAction<{ response: EndPointResponse }>("SetResponseAction");
export const ShowStudyPlanDialogUiAction = createAction<{ show: boolean }>(
  "ShowStudyPlanDialogUiAction",
);
export const OpenHomeProfileDrawerUiAction = createAction("OpenHomeProfileDrawerUiAction");
export const CloseHomeProfileDrawerUiAction = createAction("CloseHomeProfileDrawerUiAction");
export const InitialHomeProfileDrawerUiAction = createAction("InitialHomeProfileDrawerUiAction");
export const RetrieveFirstTimeCreateStudyPlanUiAction = createAction(
  "RetrieveFirstTimeCreateStudyPlanUiAction",
);
export const DoFirstTimeCreateStudyPlanUiAction = createAction<{ value: boolean }>(
  "DoFirstTimeCreateStudyPlanUiAction",
);
export const SetFirstTimeCreateStudyPlanUiAction = createAction<{ value: boolean }>(
  "SetFirstTimeCreateStudyPlanUiAction",
);
export const SetCurrentScreenUiAction = createAction<{ screen: string }>(
  "SetCurrentScreenUiAction",
);
export const SetSendLocalNotificationStatusUiAction = createAction<{ status: UiStatus }>(
  "SetSendLocalNotificationStatusUiAction",
);
export const TapOnMessageNotificationUiAction = createAction<{ conversationId: string }>(
  "TapOnMessageNotificationUiAction",
);

/** The text forms the development log prints for the UI actions that have their own. */
export const uiActionTexts: Record<string, (payload: never) => string> = {
  [BottomTabUiAction.type]: (p: { tab: BottomTabState }) =>
    `BottomTabAction: ${bottomTabText(p.tab)}`,
  [SetCurrentScreenUiAction.type]: (p: { screen: string }) =>
    `SetCurrentScreenUiAction: ${p.screen}`,
};

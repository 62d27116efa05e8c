// The ui feature's front door: what the rest of the app imports of it.
export {
  BottomTabUiAction,
  CloseHomeProfileDrawerUiAction,
  DoFirstTimeCreateStudyPlanUiAction,
  InitialHomeProfileDrawerUiAction,
  LoadingAction,
  OpenHomeProfileDrawerUiAction,
  RetrieveFirstTimeCreateStudyPlanUiAction,
  SetCurrentScreenUiAction,
  SetResponseAction,
  SetSendLocalNotificationStatusUiAction,
  ShowStudyPlanDialogUiAction,
  TapOnMessageNotificationUiAction,
  uiActionTexts,
} from "./actions";
export { BottomTabState, bottomTabText } from "./bottom_tab_state";
export { LocalNotificationContainer } from "./containers/local_notification_container";
export { uiState } from "./reducers";
export { EndPointResponse, UIState } from "./state";
export {
  type BoolPreferences,
  UiMiddleware,
  UiRepositoryImpl,
  UiSharePrefService,
} from "./ui_middleware";

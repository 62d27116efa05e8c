import { createReducer } from "@reduxjs/toolkit";
import {
  AssignStudentToCoachAction,
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "../message";
import {
  BottomTabUiAction,
  CloseHomeProfileDrawerUiAction,
  InitialHomeProfileDrawerUiAction,
  LoadingAction,
  OpenHomeProfileDrawerUiAction,
  SetBottomTabDataUiAction,
  SetCurrentScreenUiAction,
  SetFirstTimeCreateStudyPlanUiAction,
  SetResponseAction,
  SetSendLocalNotificationStatusUiAction,
  ShowStudyPlanDialogUiAction,
} from "./actions";
import { UIState } from "./state";

const copy = UIState.copyWith;

/** The UI slice's reducer: one case per action class, every other action leaves it as it is. */
export const uiState = createReducer<UIState>(UIState.initState, (builder) =>
  builder
    .addCase(BottomTabUiAction, (s, { payload }) =>
      s.bottomTabState === payload.tab ? s : copy(s, { bottomTabState: payload.tab }),
    )
    .addCase(LoadingAction, (s, { payload }) => copy(s, { isLoading: payload.isLoading }))
    .addCase(SetResponseAction, (s, { payload }) => copy(s, { response: payload.response }))
    .addCase(ShowStudyPlanDialogUiAction, (s, { payload }) =>
      copy(s, { showStudyPlanDialog: payload.show }),
    )
    .addCase(AssignStudentToCoachAction, (s) => copy(s, { showProgressDialog: true }))
    .addCase(AssignStudentToCoachSuccessAction, (s) => copy(s, { showProgressDialog: false }))
    .addCase(AssignStudentToCoachErrorAction, (s) => copy(s, { showProgressDialog: false }))
    .addCase(CloseHomeProfileDrawerUiAction, (s, action) => copy(s, { homeDrawerAction: action }))
    .addCase(OpenHomeProfileDrawerUiAction, (s, action) => copy(s, { homeDrawerAction: action }))
    .addCase(InitialHomeProfileDrawerUiAction, (s, action) => copy(s, { homeDrawerAction: action }))
    .addCase(SetFirstTimeCreateStudyPlanUiAction, (s, { payload }) =>
      copy(s, { firstTimeCreateStudyPlan: payload.value }),
    )
    .addCase(SetBottomTabDataUiAction, (s, { payload }) =>
      copy(s, {
        bottomTabData: payload.tabs,
        bottomTabState: payload.tabs.includes(s.bottomTabState)
          ? s.bottomTabState
          : payload.tabs[0],
      }),
    )
    .addCase(SetCurrentScreenUiAction, (s, { payload }) =>
      copy(s, { currentScreen: payload.screen }),
    )
    .addCase(SetSendLocalNotificationStatusUiAction, (s, { payload }) =>
      copy(s, { sendLocalNotificationStatus: payload.status }),
    ),
);

import { createReducer, type Action } from "@reduxjs/toolkit";
import {
  InitialRegisterSuperPropertiesAction,
  InitialSendEventMixPanelAction,
  InitialSetPeoplePropertiesAction,
  ListenInAppMessageSuccessAction,
  RegisterSuperPropertiesAction,
  RegisterSuperPropertiesSuccessAction,
  SendEventMixPanelAction,
  SendEventMixPanelFailedAction,
  SendEventMixPanelSuccessAction,
  SetCurrentSentQuizIdMixpanelAction,
  SetMixpanelConfigAction,
  SetPeoplePropertiesAction,
} from "./actions";
import { emptyMixpanelConfig, type MixpanelConfig } from "./mixpanel_config";

/**
 * The product-analytics slice: the schema in force (the one part kept across log-out), the last
 * step of the event-send and super-property requests, the user id last given to the people
 * properties, whether in-app messages are listened to, and the last reported quiz question.
 */
export interface MixpanelState {
  readonly sendAction: Action;
  /** No reducer changes it. */
  readonly setPeoplePropertiesAction: Action;
  readonly registerSuperPropertiesAction: Action;
  readonly userId: string;
  readonly mixpanelConfig: MixpanelConfig;
  readonly isSetupListenInAppMessage: boolean;
  /** No reducer sets it. */
  readonly fetchNotificationTimer: null;
  readonly currentSentQuizId: string;
}

export const MixpanelState = {
  initial(args: { mixpanelConfig?: MixpanelConfig | null } = {}): MixpanelState {
    return {
      sendAction: InitialSendEventMixPanelAction(),
      setPeoplePropertiesAction: InitialSetPeoplePropertiesAction(),
      registerSuperPropertiesAction: InitialRegisterSuperPropertiesAction(),
      userId: "",
      mixpanelConfig: args.mixpanelConfig ?? emptyMixpanelConfig,
      isSetupListenInAppMessage: false,
      fetchNotificationTimer: null,
      currentSentQuizId: "",
    };
  },
};

/** The store's view of the product-analytics package: the slice it reads. */
export interface KestrioMixPanel {
  readonly mixpanelState: MixpanelState;
}

const sendAction = (s: MixpanelState, action: Action): MixpanelState => ({
  ...s,
  sendAction: action,
});

/** One case per action; a carried value that is absent leaves its field as it was. */
export const mixpanelReducers = createReducer<MixpanelState>(MixpanelState.initial(), (builder) =>
  builder
    .addCase(InitialSendEventMixPanelAction, sendAction)
    .addCase(SendEventMixPanelAction, sendAction)
    .addCase(SendEventMixPanelFailedAction, sendAction)
    .addCase(SendEventMixPanelSuccessAction, sendAction)
    .addCase(SetPeoplePropertiesAction, (s, { payload }) => ({
      ...s,
      userId: payload.userId ?? s.userId,
    }))
    .addCase(SetMixpanelConfigAction, (s, { payload }) => ({
      ...s,
      mixpanelConfig: payload.mixpanelConfig ?? s.mixpanelConfig,
    }))
    .addCase(RegisterSuperPropertiesAction, (s, action) => ({
      ...s,
      registerSuperPropertiesAction: action,
    }))
    .addCase(RegisterSuperPropertiesSuccessAction, (s, action) => ({
      ...s,
      registerSuperPropertiesAction: action,
    }))
    .addCase(ListenInAppMessageSuccessAction, (s) => ({ ...s, isSetupListenInAppMessage: true }))
    .addCase(SetCurrentSentQuizIdMixpanelAction, (s, { payload }) => ({
      ...s,
      currentSentQuizId: payload.quizId ?? s.currentSentQuizId,
    })),
);

import { createReducer } from "@reduxjs/toolkit";
import { Status } from "../../core/status";
import {
  SetFirebaseAnalyticsSuperPropertiesAction,
  SetFirebasePeoplePropertiesAction,
  SetStatusSendFirebaseAnalyticsEventFirebaseAnalyticsAction,
  type ParameterMap,
} from "./actions";

/** The second sink's slice: the super properties every event carries, and the last people update. */
export interface KestrioFirebaseAnalyticsState {
  readonly sendEventStatus: Status;
  /** No action changes it. */
  readonly setPeoplePropertiesStatus: Status;
  /** No action changes it. */
  readonly registerSuperPropertiesStatus: Status;
  readonly userId: string;
  readonly superProperties: ParameterMap;
  readonly peopleProperties: ParameterMap;
}

export const KestrioFirebaseAnalyticsState = {
  get initial(): KestrioFirebaseAnalyticsState {
    return {
      sendEventStatus: Status.idle(),
      setPeoplePropertiesStatus: Status.idle(),
      registerSuperPropertiesStatus: Status.idle(),
      userId: "",
      superProperties: {},
      peopleProperties: {},
    };
  },
};

/** The store's view of the package: the slice it reads. */
export interface AbstractKestrioFirebaseAnalyticsFeature {
  readonly kestrioFirebaseAnalyticsState: KestrioFirebaseAnalyticsState;
}

/** One case per action; an absent carried value keeps its field. */
export const kestrioFirebaseAnalyticsReducers = createReducer<KestrioFirebaseAnalyticsState>(
  () => KestrioFirebaseAnalyticsState.initial,
  (builder) =>
    builder
      .addCase(SetStatusSendFirebaseAnalyticsEventFirebaseAnalyticsAction, (s, { payload }) => ({
        ...s,
        sendEventStatus: payload.status ?? s.sendEventStatus,
      }))
      .addCase(SetFirebasePeoplePropertiesAction, (s, { payload }) => ({
        ...s,
        userId: payload.userId ?? s.userId,
        peopleProperties: payload.properties ?? s.peopleProperties,
      }))
      .addCase(SetFirebaseAnalyticsSuperPropertiesAction, (s, { payload }) => ({
        ...s,
        superProperties: payload.properties ?? s.superProperties,
      })),
);

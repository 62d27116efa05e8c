import { createReducer } from "@reduxjs/toolkit";
import { SetMixpanelConfigAction } from "./actions";
import { emptyMixpanelConfig, type MixpanelConfig } from "./mixpanel_config";

export interface MixpanelState {
  /** The analytics schema; the only part of the slice kept across log-out. */
  readonly mixpanelConfig: MixpanelConfig;
}

export const MixpanelState = {
  initial(args: { mixpanelConfig?: MixpanelConfig | null } = {}): MixpanelState {
    return { mixpanelConfig: args.mixpanelConfig ?? emptyMixpanelConfig };
  },
};

export const mixpanelReducers = createReducer<MixpanelState>(MixpanelState.initial(), (builder) =>
  builder.addCase(SetMixpanelConfigAction, (s, { payload }) => ({
    ...s,
    mixpanelConfig: payload.mixpanelConfig ?? emptyMixpanelConfig,
  })),
);

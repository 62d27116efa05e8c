import type { MixpanelTapSource } from "../mixpanel";
import type { BottomTabState } from "../ui";
import type { NavigateAction } from "./actions";

/**
 * The last root navigation action, and per bottom tab the source of the student's last
 * learning tap made while that tab was selected (read by crash reports and analytics).
 */
export interface RouteState {
  readonly action?: NavigateAction;
  readonly tapSources: Readonly<Partial<Record<BottomTabState, MixpanelTapSource>>>;
}

export const RouteState = {
  initial: { tapSources: {} } as RouteState,
};

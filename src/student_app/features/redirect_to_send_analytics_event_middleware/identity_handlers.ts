// The student's identity in the sinks: the alias of a new account, the reset at log-out, the
// push token of the device.
import {
  AliasFirebaseAnalyticsUserAction,
  AliasUserAction,
  ResetFirebaseAnalyticsAction,
  ResetMixpanelAction,
  SetMixpanelDeviceTokenAction,
} from "../../../analytics";
import { handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { ClearAppState } from "../app";
import { LogoutSuccessMixpanelAction } from "../mixpanel";
import {
  CreateStudentAccountSuccessAction,
  UpdateStudentDeviceTokenSuccessAction,
} from "../student";
import type { AnalyticsTools } from "./handler_tools";

export function identityHandlers(tools: AnalyticsTools) {
  const logout = handle<typeof ClearAppState, AppState>(ClearAppState, {
    flow: "queue",
    acrossClear: true,
    work: () => [
      LogoutSuccessMixpanelAction(),
      ResetMixpanelAction(),
      ResetFirebaseAnalyticsAction(),
    ],
  });

  const registerAlias = handle<typeof CreateStudentAccountSuccessAction, AppState>(
    CreateStudentAccountSuccessAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }) => [
        AliasUserAction({ userId: payload.studentProfile.id }),
        AliasFirebaseAnalyticsUserAction({ userId: payload.studentProfile.id }),
      ],
    },
  );

  const setMixpanelDeviceToken = handle<typeof UpdateStudentDeviceTokenSuccessAction, AppState>(
    UpdateStudentDeviceTokenSuccessAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        if (tools.deps.operatingSystem() !== "android") return null;
        const profile = state$.value.studentState.studentModel?.studentProfile;
        if (!profile) throw new Error("no student profile is loaded");
        return SetMixpanelDeviceTokenAction(payload.deviceToken, profile.id);
      },
      failure: (error) => tools.print(`error set mixpanel token: ${String(error)}`),
    },
  );

  return { logout, registerAlias, setMixpanelDeviceToken };
}

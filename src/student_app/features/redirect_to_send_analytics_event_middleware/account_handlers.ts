// The sign-in and sign-up analytics: a code sent, a sign-in made or failed, an account created
// or refused, each its analytics action (a failure's then reported to the crash reporter).
import type { Action } from "@reduxjs/toolkit";
import { concat, defer, EMPTY, of } from "rxjs";
import { handle, type Emitted } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  AuthType,
  ErrorSignInWithCredentialAuthAction,
  LoginFacebookAuthAction,
  SetCodeSentAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  UpdateAuthTypeAction,
} from "../auth";
import {
  CreateAccountFailedMixpanelAction,
  LoginFacebookFailedMixpanelAction,
  LoginWithFacebookSuccessMixpanelAction,
  OtpVerifyFailedAction,
  OtpVerifySuccessAction,
  PhoneVerifySuccessfulAction,
  RegisterStudentSuccessAction,
  SignUpCompleteWithFacebookAction,
  TapOnLoginFacebookMixpanelAction,
} from "../mixpanel";
import { CreateStudentAccountErrorAction, CreateStudentAccountSuccessAction } from "../student";
import { currentStack, sendEventFailed, stackOf, type AnalyticsTools } from "./handler_tools";

export function accountHandlers(tools: AnalyticsTools) {
  /** The analytics action, then the crash report of the trigger's error with this stack. */
  const thenRecord = (action: Action, error: unknown): Emitted =>
    concat(
      of(action),
      defer(() => {
        tools.record(error, currentStack());
        return EMPTY;
      }),
    );

  const phoneVerifySuccess = handle<typeof SetCodeSentAuthAction, AppState>(SetCodeSentAuthAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }) => [
      PhoneVerifySuccessfulAction({ phone: payload.internationalPhoneNumber }),
      UpdateAuthTypeAction({ authType: AuthType.phone }),
    ],
  });

  const successSignIn = handle<typeof SetSuccessSignInWithCredentialAuthAction, AppState>(
    SetSuccessSignInWithCredentialAuthAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload: { authType, user } }) => {
        if (authType === AuthType.phone)
          return OtpVerifySuccessAction({ phone: user.phoneNumber ?? "" });
        const facebook = user.providerData.find((p) =>
          p.providerId.toLowerCase().includes("facebook"),
        );
        return facebook
          ? LoginWithFacebookSuccessMixpanelAction({
              name: facebook.displayName,
              facebookId: facebook.uid,
            })
          : LoginWithFacebookSuccessMixpanelAction({
              name: user.displayName ?? "",
              facebookId: user.uid ?? "",
            });
      },
    },
  );

  const createStudentAccountSuccess = handle<typeof CreateStudentAccountSuccessAction, AppState>(
    CreateStudentAccountSuccessAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        switch (state$.value.authState.authType) {
          case AuthType.facebook:
            return SignUpCompleteWithFacebookAction({ studentProfile: payload.studentProfile });
          case AuthType.phone:
            return RegisterStudentSuccessAction({ studentProfile: payload.studentProfile });
          default:
            return null;
        }
      },
      failure: sendEventFailed(tools, true),
    },
  );

  const errorSignIn = handle<typeof ErrorSignInWithCredentialAuthAction, AppState>(
    ErrorSignInWithCredentialAuthAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const message = payload.error.message;
        if (payload.authType === AuthType.facebook) {
          return thenRecord(LoginFacebookFailedMixpanelAction({ error: message }), payload.error);
        }
        const session = state$.value.authState.phoneSession;
        if (!session) throw new Error("no phone session in the store");
        return thenRecord(
          OtpVerifyFailedAction({ phone: session.internationalPhoneNumber ?? "", error: message }),
          payload.error,
        );
      },
      failure: (error) => {
        tools.print(`send event failed ${String(error)}`);
        tools.record(error, stackOf(error));
      },
    },
  );

  const loginFacebookAuthAction = handle<typeof LoginFacebookAuthAction, AppState>(
    LoginFacebookAuthAction,
    { flow: "queue", acrossClear: true, work: () => TapOnLoginFacebookMixpanelAction() },
  );

  const createStudentAccountError = handle<typeof CreateStudentAccountErrorAction, AppState>(
    CreateStudentAccountErrorAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }) =>
        thenRecord(
          CreateAccountFailedMixpanelAction({
            error: payload.error.message,
            phoneNumber: payload.phoneNumber ?? "",
          }),
          payload.error,
        ),
    },
  );

  return {
    phoneVerifySuccess,
    successSignIn,
    createStudentAccountSuccess,
    errorSignIn,
    loginFacebookAuthAction,
    createStudentAccountError,
  };
}

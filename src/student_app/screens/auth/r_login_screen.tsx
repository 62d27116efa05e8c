import { useEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { ClearSessionEndedAuthAction } from "../../features/auth";
import { PushReplacementToRegisterScreenAction } from "../../features/navigate";
import { useAppLocalizations } from "../../res/localizations";
import { Keys } from "../../routes/keys";
import { AuthScreen } from "./auth_screen";
import { showErrorSnackBar } from "./auth_snack_bar";

/** How long the log-in screen says that the session ended. */
export const SESSION_ENDED_SECONDS = 6;

/**
 * "/login_screen": the log-in variant, opened after log-out, and after the identity provider
 * ended the session, which it then says once.
 */
export default function RLoginScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const sessionEnded = useSelector((s: AppState) => s.authState.sessionEnded);
  useEffect(() => {
    if (!sessionEnded) return;
    showErrorSnackBar(texts.session_ended, SESSION_ENDED_SECONDS);
    dispatch(ClearSessionEndedAuthAction());
  }, [sessionEnded, texts, dispatch]);
  return (
    <AuthScreen
      variant={{
        titlePhoneButton: texts.log_in,
        phoneButtonKey: Keys.loginByPhoneButton,
        titleFacebookButton: texts.login_facebook,
        descriptionText: texts.don_have_an_acc,
        navigateText: ` ${texts.create_account_not_caps}`,
        navigateTextKey: Keys.createAccountText,
        onTapNavigateText: () => dispatch(PushReplacementToRegisterScreenAction()),
        screenKey: Keys.phoneLoginScreen,
        isSignUp: false,
      }}
    />
  );
}

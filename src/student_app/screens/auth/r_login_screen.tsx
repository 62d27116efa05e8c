import { useDispatch } from "react-redux";
import { PushReplacementToRegisterScreenAction } from "../../features/navigate/actions";
import { useAppLocalizations } from "../../res/localizations";
import { Keys } from "../../routes/keys";
import { AuthScreen } from "./auth_screen";

/** "/login_screen": the log-in variant, opened after log-out. */
export default function RLoginScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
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

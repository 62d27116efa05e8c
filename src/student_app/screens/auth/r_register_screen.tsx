import { useDispatch } from "react-redux";
import { PushReplacementToLoginScreenAction } from "../../features/navigate";
import { useAppLocalizations } from "../../res/localizations";
import { Keys } from "../../routes/keys";
import { AuthScreen } from "./auth_screen";

/** "/register_screen": the sign-up variant, opened by the splash when nobody is signed in. */
export default function RRegisterScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  return (
    <AuthScreen
      variant={{
        titlePhoneButton: texts.sign_up_by_phone,
        phoneButtonKey: "Phone Signup Screen Button",
        titleFacebookButton: texts.sign_up_facebook,
        descriptionText: texts.already_have_an_acc,
        navigateText: `\n${texts.log_in}`,
        navigateTextKey: Keys.loginText,
        onTapNavigateText: () => dispatch(PushReplacementToLoginScreenAction()),
        screenKey: Keys.phoneSignUpScreen,
        isSignUp: true,
      }}
    />
  );
}

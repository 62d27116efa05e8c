import { NavigatorKey } from "../navigator/navigator_key";

/** The process-wide keys of the root navigator and of each bottom tab's navigator. */
export const NavigationKeys = {
  navKey: new NavigatorKey("root"),
  todoTabKey: new NavigatorKey("todos"),
  findCourseKey: new NavigatorKey("findCourse"),
  messageTabKey: new NavigatorKey("messages"),
  /** The STATS tab's navigator. */
  myPageTabKey: new NavigatorKey("stats"),
  homeTabKey: new NavigatorKey("home"),
} as const;

/**
 * The fixed view keys of the sign-in screens; each getter returns a new key text. The web
 * build uses them as test ids.
 */
export const Keys = {
  get phoneLoginScreen() {
    return "Phone Login Screen";
  },
  get phoneSignUpScreen() {
    return "Phone Signup Screen";
  },
  get createAccountText() {
    return "Create Account Text";
  },
  get loginText() {
    return "Login Text";
  },
  get loginByPhoneButton() {
    return "Login By Phone Button";
  },
  get phoneTextField() {
    return "Phone TextField";
  },
  get otpScreen() {
    return "Otp Screen";
  },
};

import { settings } from "../../../config/settings";
import type { AppMessageKey } from "./app_message_keys";

/**
 * The English texts of what a student may see before the English catalogue has come, or when
 * it could not be fetched: the splash, the sign-in screen and its errors, and the views that say
 * the app or a page could not start. They are part of the English catalogue, and its getters'
 * defaults from the start; everything else waits for the catalogue.
 */
export const startUpTexts = {
  kestrio_bug_alert: `We are so sorry! This might be an error from our developers. Please try to reopen the app.\nIf this error still appears, please contact us via our email address: ${settings.supportEmail}. We apologise for this inconvenience!`,
  retry: "Retry",
  yourConnectionSeemsOff: "Your connection seems off...",
  back: "Back",
  account_note: "Learn anytime, anywhere",
  and: "and",
  by_clicking: "By clicking",
  cant_get_student_profile: "Can't get student profile. Please try again!",
  create_account: "Create Account",
  create_account_not_caps: "Create account",
  don_have_an_acc: "Don't have an account?",
  invalid_phone_number_format: "Invalid phone number format",
  log_in: "Log in",
  login_facebook: "Login with Facebook",
  plz_input_phone_number: "Please input your phone number",
  term: "Term",
  you_agree_to_our: "you agree to our",
  your_phone_number: "Your Phone Number",
  you_are_offline: "You're offline",
  ok: "OK",
  phone_number: "Phone number",
  privacy_policy: "Privacy Policy",
  unknown_error: "There is an error, please try again",
  api_not_available: "Api not available",
  firebase_auth_exception: "Auth problem by Firebase",
  quota_exceeded:
    "We have blocked all requested from this phone number due to unusual activity. Try again later",
  verify_phone_number_error: "Verify phone number error",
  page_load_failed: "This page could not be loaded. Check your connection and try again.",
  session_ended:
    "You have been signed out: this account is no longer available. Please sign in again.",
} as const satisfies Partial<Record<AppMessageKey, string>>;

import { AskDuration } from "../../../core/wire_enums";
import {
  type Locale,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  publishedLocalization,
  sentenceCase,
} from "../../../core/localizations";
import { initializeMessages } from "./messages_all";
import { type AppMessageKey, appMessageKeys, englishTexts } from "./messages_en";

/** The contact-us categories, by name. */
export type FeedbackCategoryName = "TECHNICAL_ISSUE" | "LESSON_CONTENT_QUALITY" | "OTHER";

/**
 * The getters' own English defaults where they differ from the English catalogue's text. A
 * default shows only while no catalogue answers (before the first registration); every other
 * getter's default is its English catalogue text.
 */
const defaultsOtherThanCatalogue: Partial<Record<AppMessageKey, string>> = {
  archived_questions: "Archived questions",
  ask_tutor: "Ask tutor",
  awesome: "Awesome!",
  cant_get_student_profile: "Can't get student profile",
  complete_lesson_receive_gift: "Let's complete the lesson and receive a wonderful gift!",
  do_you_need_some_help: "Do you need some help? Ask a tutor for questions you don't understand",
  edit_name: "Edit name",
  find_hub_banner_message: "Let's know more about 1st tier learning environment!",
  find_kestrio_hub: "Find Kestrio hub",
  image_size_warning: "The maximum size of file is less than 10 mb",
  let_complete_x_more_lesson: "Let's complete %s more lesson%r!",
  location_permission: "Location permission",
  logging_out: "Logging out...",
  message_step_3: "OK! Let's study together",
  my_school: "My School",
  schedule_study_plan_title: "You don’t have any Study Plan",
  send_feedback_failed: "Send feedback failed, please try again",
  send_feedback_success: "Thank you for your feedback!\nWe will work on it soon",
  send_feedback_successfully_description: "Thank you for your feedback. We really appreciate this",
  super_: "Super",
  this_week_todo: "This week todo",
  title_step_1: "Pick up to",
  title_step_2: "Select topics you are studying in school",
  try_to_think_more:
    "Let's try to think more. If you still don't understand, please ask us in the next week.",
  // A blank, then a line separator (not a line feed).
  you_not_learned_this_week: "You have not learned any lesson \u2028this week",
  your_tutor_will_reply_shortly: "Your tutor will reply shortly.",
};

/** One message call for an app key, with the getter's English default. */
function appText(key: AppMessageKey): string {
  return message(defaultsOtherThanCatalogue[key] ?? englishTexts[key], key);
}

/**
 * One getter per app message key, named as the key, on the prototype of the class it makes.
 * The key list is the English catalogue's, so a getter and its text cannot drift apart.
 */
function catalogueGetters(): new () => Readonly<Record<AppMessageKey, string>> {
  class Texts {}
  for (const key of appMessageKeys) {
    Object.defineProperty(Texts.prototype, key, {
      get: () => appText(key),
      configurable: true,
    });
  }
  return Texts as new () => Readonly<Record<AppMessageKey, string>>;
}

/**
 * The app's texts. Each getter is named after its message key and answers the text of the
 * catalogue registered for the current locale, or its own English default. Instances hold no
 * state: all of them answer alike.
 */
export class AppLocalizations extends catalogueGetters() {
  static readonly kind = "AppLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): AppLocalizations {
    return publishedLocalization<AppLocalizations>(AppLocalizations.kind) ?? new AppLocalizations();
  }

  /** Registers the app's catalogue for the locale and makes it the default locale name. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    await loadMessagesFor(locale, initializeMessages, { setDefaultLocale: true });
    return new AppLocalizations();
  }

  /** Weekly learning-goal id to goal name. */
  get loGoalsNameById(): Map<string, string> {
    return new Map([
      ["1", this.casual],
      ["2", this.regular],
      ["3", this.serious],
      ["4", this.intense],
    ]);
  }

  /** Contact-us category to its text. */
  get feedbackContents(): Map<FeedbackCategoryName, string> {
    return new Map<FeedbackCategoryName, string>([
      ["LESSON_CONTENT_QUALITY", this.lesson_content_quality],
      ["OTHER", sentenceCase(this.other)],
      ["TECHNICAL_ISSUE", this.technical_issue],
    ]);
  }

  /** Reason id ("1".."8") to reason of a quiz report; the last is the free-text reason. */
  get quizReportOptions(): Map<string, string> {
    return numbered([
      this.question_content_not_clear,
      this.question_not_fully_rendered,
      this.invalid_question,
      this.question_irrelevent_to_the_topic,
      this.wrong_answer_provided,
      this.explanation_not_clear,
      this.answer_not_shown,
      this.others,
    ]);
  }

  /** Reason id ("1".."7") to reason of a video report; the last is the free-text reason. */
  get videoReportOptions(): Map<string, string> {
    return numbered([
      this.content_does_not_match,
      this.explanation_of_concepts_unclear,
      this.explanation_too_fast_to_follow,
      this.illustration_and_animation_not_interesting,
      this.video_quality_not_good,
      this.audio_not_clear,
      this.others,
    ]);
  }

  /** Period of the ask-a-tutor quota to the phrase that follows the remaining count. */
  get askDurationLocalize(): Map<AskDuration, string> {
    return new Map([
      [AskDuration.THIS_DAY, this.ask_duration_this_day],
      [AskDuration.THIS_MONTH, this.ask_duration_this_month],
      [AskDuration.THIS_WEEK, this.ask_duration_this_week],
      [AskDuration.THIS_YEAR, this.ask_duration_this_year],
    ]);
  }

  /** The message for a sign-in error code; any other code (or none) is an unknown error. */
  firebaseError(code: string | null | undefined): string {
    switch (code) {
      case "verifyPhoneNumberError":
        return this.verify_phone_number_error;
      case "invalidCredential":
      case "invalidPhoneNumber":
        return this.invalid_phone_number_format;
      case "firebaseAuth":
        return this.firebase_auth_exception;
      case "quotaExceeded":
        return this.quota_exceeded;
      case "apiNotAvailable":
        return this.api_not_available;
      default:
        return this.unknown_error;
    }
  }
}

function numbered(texts: readonly string[]): Map<string, string> {
  return new Map(texts.map((text, i) => [String(i + 1), text]));
}

/** Loads `AppLocalizations` for English and Vietnamese. */
export const AppLocalizationsDelegate = localizationsDelegateOf(AppLocalizations, {
  languages: ["en", "vi"],
  reload: "whenReplaced",
});

import { AskDuration } from "../../../api/kestrio/zub/enums_pb";
import { message, setDefaultLocale } from "./intl";
import { type Locale, type LocalizationsDelegate, localeNameOf } from "./locale";
import { initializeMessages } from "./messages_all";
import { publishedLocalization } from "./published";
import { sentenceCase } from "./text_markup";

/** The contact-us categories, by name. */
export type FeedbackCategoryName = "TECHNICAL_ISSUE" | "LESSON_CONTENT_QUALITY" | "OTHER";

/**
 * The app's texts. Each getter is named after its message key and answers the text of the
 * catalogue registered for the current locale, or its own English default. Instances hold no
 * state: all of them answer alike.
 */
export class AppLocalizations {
  static readonly kind = "AppLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): AppLocalizations {
    return publishedLocalization<AppLocalizations>(AppLocalizations.kind) ?? new AppLocalizations();
  }

  /** Registers the app's catalogue for the locale and makes it the default locale name. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const name = localeNameOf(locale);
    await initializeMessages(name);
    setDefaultLocale(name);
    return new AppLocalizations();
  }

  // BEGIN GETTERS
  get ok(): string {
    return message("OK", "ok");
  }

  get retry(): string {
    return message("Retry", "retry");
  }

  get casual(): string {
    return message("Casual", "casual");
  }

  get regular(): string {
    return message("Regular", "regular");
  }

  get serious(): string {
    return message("Serious", "serious");
  }

  get intense(): string {
    return message("Intense", "intense");
  }

  get lesson_content_quality(): string {
    return message("Lesson Content Quality", "lesson_content_quality");
  }

  get technical_issue(): string {
    return message("Technical Issue", "technical_issue");
  }

  get other(): string {
    return message("Other", "other");
  }

  get question_content_not_clear(): string {
    return message("Question content is not clear", "question_content_not_clear");
  }

  get question_not_fully_rendered(): string {
    return message("Question is not fully rendered", "question_not_fully_rendered");
  }

  get invalid_question(): string {
    return message("Invalid question", "invalid_question");
  }

  get question_irrelevent_to_the_topic(): string {
    return message("Question is irrelevent to the topic", "question_irrelevent_to_the_topic");
  }

  get wrong_answer_provided(): string {
    return message("Wrong answer provided", "wrong_answer_provided");
  }

  get explanation_not_clear(): string {
    return message("Explanation is not clear", "explanation_not_clear");
  }

  get answer_not_shown(): string {
    return message("Answer is not shown", "answer_not_shown");
  }

  get others(): string {
    return message("Others", "others");
  }

  get content_does_not_match(): string {
    return message("Content does not match my lesson at school", "content_does_not_match");
  }

  get explanation_of_concepts_unclear(): string {
    return message("Explanation of concepts is unclear", "explanation_of_concepts_unclear");
  }

  get explanation_too_fast_to_follow(): string {
    return message("Explanation is too fast to follow", "explanation_too_fast_to_follow");
  }

  get illustration_and_animation_not_interesting(): string {
    return message(
      "Illustration and animation are not interesting",
      "illustration_and_animation_not_interesting",
    );
  }

  get video_quality_not_good(): string {
    return message("Video quality is not good", "video_quality_not_good");
  }

  get audio_not_clear(): string {
    return message("Audio is not clear", "audio_not_clear");
  }

  get ask_duration_this_day(): string {
    return message("this day", "ask_duration_this_day");
  }

  get ask_duration_this_week(): string {
    return message("this week", "ask_duration_this_week");
  }

  get ask_duration_this_month(): string {
    return message("this month", "ask_duration_this_month");
  }

  get ask_duration_this_year(): string {
    return message("this year", "ask_duration_this_year");
  }

  get verify_phone_number_error(): string {
    return message("Verify phone number error", "verify_phone_number_error");
  }

  get firebase_auth_exception(): string {
    return message("Auth problem by Firebase", "firebase_auth_exception");
  }

  get quota_exceeded(): string {
    return message(
      "We have blocked all requested from this phone number due to unusual activity. Try again later",
      "quota_exceeded",
    );
  }

  get api_not_available(): string {
    return message("Api not available", "api_not_available");
  }

  get invalid_phone_number_format(): string {
    return message("Invalid phone number format", "invalid_phone_number_format");
  }

  get unknown_error(): string {
    return message("There is an error, please try again", "unknown_error");
  }

  get welcome(): string {
    return message("Welcome", "welcome");
  }
  // END GETTERS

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
      message("Others", "others"),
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
        return message("Invalid phone number format", "invalid_phone_number_format");
      case "firebaseAuth":
        return this.firebase_auth_exception;
      case "quotaExceeded":
        return this.quota_exceeded;
      case "apiNotAvailable":
        return this.api_not_available;
      default:
        return message("There is an error, please try again", "unknown_error");
    }
  }
}

function numbered(texts: readonly string[]): Map<string, string> {
  return new Map(texts.map((text, i) => [String(i + 1), text]));
}

/** Loads `AppLocalizations` for English and Vietnamese. */
export class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly kind = AppLocalizations.kind;

  isSupported(locale: Locale): boolean {
    return ["en", "vi"].includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(previous: LocalizationsDelegate<AppLocalizations>): boolean {
    return previous !== this;
  }
}

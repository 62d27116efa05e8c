import { AskDuration } from "../../../core/wire_enums";
import {
  type Locale,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  publishedLocalization,
  sentenceCase,
} from "../../../core/localizations";
import { lazyLoad } from "../../../core/lazy_load";
import { type AppMessageKey, appMessageKeys } from "./app_message_keys";
import { initializeMessages } from "./messages_all";
import { startUpTexts } from "./start_up_texts";

/** The contact-us categories, by name. */
export type FeedbackCategoryName = "TECHNICAL_ISSUE" | "LESSON_CONTENT_QUALITY" | "OTHER";

/**
 * The getters' English defaults, which answer wherever no catalogue does (before the first
 * registration). They come with the English catalogue, at the first load; until then only the
 * start-up texts have theirs, and any other getter answers its key.
 */
let englishDefaults: Readonly<Record<AppMessageKey, string>> | undefined;
const defaultsCode = lazyLoad(() =>
  import("./messages_en").then((m) => {
    englishDefaults = m.getterDefaults;
  }),
);

/** Fetches the getters' defaults (the first load does it too), e.g. for texts read outside a scope. */
export function loadAppEnglishDefaults(): Promise<void> {
  return defaultsCode();
}

let incomplete = false;

/** Whether the last load lacked the locale's catalogue or the English defaults (offline). */
export function appTextsIncomplete(): boolean {
  return incomplete;
}

const startUpDefaults: Partial<Record<AppMessageKey, string>> = startUpTexts;

/** One message call for an app key, with the getter's English default. */
function appText(key: AppMessageKey): string {
  return message(englishDefaults?.[key] ?? startUpDefaults[key] ?? key, key);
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

  /**
   * Registers the app's catalogue for the locale and makes it the default locale name. Code that
   * could not be fetched does not fail the load: the texts it could reach answer (at least the
   * start-up texts), and {@link appTextsIncomplete} says so until a later load gets the rest.
   */
  static async load(locale: Locale): Promise<AppLocalizations> {
    let registered = true;
    const [, defaults] = await Promise.all([
      loadMessagesFor(locale, (name) => initializeMessages(name).then((ok) => (registered = ok)), {
        setDefaultLocale: true,
      }),
      loadAppEnglishDefaults().then(
        () => true,
        () => false,
      ),
    ]);
    incomplete = !registered || !defaults;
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

import { AskDuration } from "../../../core/wire_enums";
import {
  type Locale,
  getterDefaultsArrived,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  messageWithoutDefault,
  publishedLocalization,
  sentenceCase,
} from "../../../core/localizations";
import { LoadTurns } from "../../../core/load_turns";
import { lazyLoad } from "../../../core/lazy_load";
import { type AppMessageKey, appMessageKeys } from "./app_message_keys";
import { initializeMessages } from "./messages_all";
import { startUpTexts } from "./start_up_texts";

/** The contact-us categories, by name. */
export type FeedbackCategoryName = "TECHNICAL_ISSUE" | "LESSON_CONTENT_QUALITY" | "OTHER";

/**
 * The getters' English defaults, which answer wherever no catalogue does (before the first
 * registration, or when the catalogue of the student's language could not be fetched). They
 * come with home's code, right after the first paint, not with the English catalogue, whose
 * chunk may be the one that could not be fetched; until then only the start-up texts have
 * theirs, and any other getter that the catalogue cannot answer answers its key (and is shown
 * again once they have come).
 */
let englishDefaults: Readonly<Record<AppMessageKey, string>> | undefined;
const defaultsCode = lazyLoad(
  () =>
    import("./english_defaults").then((m) => {
      englishDefaults ??= m.getterDefaults();
      getterDefaultsArrived();
    }),
  { turn: "home" },
);

/** Fetches the getters' defaults (a load asks for them in home's turn), e.g. for tests. */
export function loadAppEnglishDefaults(): Promise<void> {
  return defaultsCode();
}

let registered = true;

/**
 * Whether the texts lack something that could not be fetched (offline): the last load's
 * catalogue, or the getters' defaults.
 */
export function appTextsIncomplete(): boolean {
  return !registered || englishDefaults === undefined;
}

const startUpDefaults: Partial<Record<AppMessageKey, string>> = startUpTexts;

/** One message call for an app key, with the getter's English default. */
function appText(key: AppMessageKey): string {
  const fallback = englishDefaults?.[key] ?? startUpDefaults[key];
  return fallback === undefined ? messageWithoutDefault(key) : message(fallback, key);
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
   * Registers the app's catalogue for the locale and makes it the default locale name. A
   * catalogue that could not be fetched does not fail the load: the texts it could reach answer
   * (at least the start-up texts), and {@link appTextsIncomplete} says so until a later load
   * gets it. The getters' defaults are asked for in home's turn, with home's code; the load
   * does not wait for them.
   */
  static async load(locale: Locale, turns = LoadTurns.open()): Promise<AppLocalizations> {
    void turns.run("home", loadAppEnglishDefaults).catch(() => undefined);
    await loadMessagesFor(locale, async (name) => (registered = await initializeMessages(name)), {
      setDefaultLocale: true,
    });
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

import { Subject } from "../../core/wire_enums";
import {
  type Locale,
  getterDefaultsArrived,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  messageWithoutDefault,
  publishedLocalization,
} from "../../core/localizations";
import { initializeMessages } from "./messages_all";
import { LoadTurns } from "../../core/load_turns";
import { lazyLoad } from "../../core/lazy_load";

/** The numbers of the chat service's user groups, by which `roleName` is keyed. */
export const UserGroupNumber = { STUDENT: 1, COACH: 2, TUTOR: 3, TEACHER: 6 } as const;

/** The chat package's one-text getters, each named as its message key. */
const textKeys = [
  // The chat package's own texts
  "your_coach_will_contact_very_soon",
  "you_havent_had_any_message_yet",
  "noMessagesArchive",
  "autoCoachName",
  "reply",
  "copyQuestionId",
  "copied",
  "messageHint",
  "askCameraPermission",
  "maxLimitImage",
  "errorMessage",
  "error",
  "tapToRetry",
  "showMore",
  "today",
  "yesterday",
  "noInternet",
  "isYourQuestionSolved",
  "yesMyQuestionIsSolved",
  "noIStillHaveDoubt",
  "responseResolveFailed",
  "howWasYourTutoringSession",
  "ratingSessionFailed",
  "thankYouForRating",
  "haveYouFinishedAnswering",
  "pleaseMakeSureYouClearlyAnswerTheQuestion",
  "askResolveFailed",
  "extraTime",
  "gettingShutEye",
  "weAreOnIt",
  "thisQuestionIsClosed",
  "thisQuestionWillBeArchiveIn3Days",
  "doNotDisplayThisDialogAgain",
  "createStudyPlan",
  "waitForCreateStudyPlan",
  "download",
  "share",
  "downloading",
  "downloadFailed",
  "downloadSuccess",
  "quizDetail",
  "studyGuide",
  "sentAnImage",
  // After a photo's address was copied where the phone has no share sheet.
  "linkCopied",
  // Beside a photo message that the upload service refused (sending it again will not help).
  "photoRefused",
  "sentAVideo",
  "thisQuestionHasBeenSolved",
  "thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime",
  "thisQuestionHasBeenSolvedSinceYourStudentHasBeenAwayForALongTime",
  "yes",
  "no",
  "askManualPermission",
  "you",
  "youAreNowConnectingToTheClass",
  "aMemberJoinTheClass",
  "aMemberLeftTheClass",
  "aMemberRemoveFromTheClass",
  "thisQuestionIsClosedSinceItIsNotRelevant",
  "createdStudyPlan",
  "coachChanged",
  "studyPlanHasBeenEdited",
  "tutorJoined",
  "tutorHasLeft",
  "classCreated",
  "pleaseExplainYourDoubtToTheTutor",
  "waitingForYourStudentResponse",
  "yourStudentStillHasAQuestion",
  "congratulationOnYourFirstLoCompleted",
  "congratulationOnYourFirstTopicCompleted",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
  "aCoach",
  "aStudent",
  "aTeacher",
  "aTutor",
  "english_2",
  // Shared with the app: the same keys and English texts as its own
  "ok",
  "retry",
  // The send button's name, as the app's send buttons say it.
  "send",
  "grade",
  "question",
  "correct",
  "incorrect",
  "explanation",
  "geography",
  "math",
  "physics",
  "chemistry",
  "english",
  "biology",
] as const;

export type MessagingTextKey = (typeof textKeys)[number];

/**
 * The getters' defaults: the package's English texts, which answer wherever the registered
 * catalogue has no entry (the app's English one has none of the chat's keys). The first load
 * fetches them, as the package's English catalogue, so that they stay out of the start-up
 * bundle; should that chunk not come, home's code brings a copy. Until one of them has come, a
 * getter with no catalogue entry answers its key.
 */
let englishDefaults: Readonly<Record<string, string>> | undefined;
const defaultsArrived = (texts: Readonly<Record<string, string>>) => {
  englishDefaults ??= texts;
  getterDefaultsArrived();
};
const defaultsCode = lazyLoad(
  () => import("./messages_en").then((m) => defaultsArrived(m.englishTexts)),
  { turn: "asked" },
);
const homeCopy = lazyLoad(
  () => import("./english_defaults").then((m) => defaultsArrived(m.englishTexts())),
  { turn: "home" },
);

/** Whether the getters' defaults have not come: they could not be fetched, or home's copy is due. */
export function messagingTextsIncomplete(): boolean {
  return englishDefaults === undefined;
}

/** Fetches the getters' defaults (the first load does it too), e.g. for texts read outside a scope. */
export function loadMessagingEnglishDefaults(): Promise<void> {
  return defaultsCode();
}

/** One getter per key, on the prototype of the class it makes. */
function textGetters(): new () => Readonly<Record<MessagingTextKey, string>> {
  class Texts {}
  for (const key of textKeys) {
    Object.defineProperty(Texts.prototype, key, {
      get: () => {
        const fallback = englishDefaults?.[key];
        return fallback === undefined ? messageWithoutDefault(key) : message(fallback, key);
      },
      configurable: true,
    });
  }
  return Texts as new () => Readonly<Record<MessagingTextKey, string>>;
}

/**
 * The chat package's texts. Each getter answers the text of the catalogue registered for the
 * current locale, or its English default; the tables build a new map at every read.
 */
export class MessagingLocalizations extends textGetters() {
  static readonly kind = "MessagingLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): MessagingLocalizations {
    return (
      publishedLocalization<MessagingLocalizations>(MessagingLocalizations.kind) ??
      new MessagingLocalizations()
    );
  }

  /**
   * Registers the package's catalogue for the locale; defaults that could not be fetched do not
   * fail the load (the registered catalogue still answers): home's copy is asked for in home's
   * turn, and {@link messagingTextsIncomplete} says so until one of them has come.
   */
  static async load(locale: Locale, turns = LoadTurns.open()): Promise<MessagingLocalizations> {
    const [, defaults] = await Promise.all([
      loadMessagesFor(locale, initializeMessages, { setDefaultLocale: true }),
      loadMessagingEnglishDefaults().then(
        () => true,
        () => false,
      ),
    ]);
    if (!defaults) void turns.run("home", homeCopy).catch(() => undefined);
    return new MessagingLocalizations();
  }

  /** Keyed "new", which the English catalogue leaves out: its default is its own. */
  get newStudent(): string {
    return message("New", "new");
  }

  /** System-message code to the conversation subtitle, for the student app. */
  get studentConversationSubtitleValues(): Map<string, string> {
    return new Map([
      ...this.studyPlanLines(this.waitForCreateStudyPlan),
      ...this.tutorPresenceLines(),
      ["CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED", this.isYourQuestionSolved],
      ["CODES_MESSAGE_TYPE_QUESTION_SOLVED", this.thisQuestionHasBeenSolved],
      ["CODES_MESSAGE_TYPE_QUESTION_DOUBT", this.pleaseExplainYourDoubtToTheTutor],
      ...this.closedQuestionLines(this.thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime, {
        solvedExpiry: true,
      }),
      ...this.classLines(),
    ]);
  }

  /** System-message code to the centred line inside a conversation, for the student app. */
  get studentMessageSystemValues(): Map<string, string> {
    return new Map([
      ...this.studyPlanLines(this.waitForCreateStudyPlan),
      ...this.tutorPresenceLines(),
      ...this.closedQuestionLines(this.thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime, {
        solvedExpiry: true,
      }),
      ...this.classLines(),
    ]);
  }

  /** System-message code to the conversation subtitle, for the tutor app. */
  get tutorConversationSubtitleValues(): Map<string, string> {
    return new Map([
      ...this.tutorQuestionLines(),
      ...this.closedQuestionLines(
        this.thisQuestionHasBeenSolvedSinceYourStudentHasBeenAwayForALongTime,
        { solvedExpiry: false },
      ),
    ]);
  }

  /** System-message code to the centred line inside a conversation, for the tutor app. */
  get tutorMessageTypeValues(): Map<string, string> {
    return new Map([
      ...this.tutorQuestionLines(),
      ...this.closedQuestionLines(
        this.thisQuestionHasBeenSolvedSinceYourStudentHasBeenAwayForALongTime,
        { solvedExpiry: true },
      ),
    ]);
  }

  /** System-message code to its text in both places, for the coach app. */
  get coachMessageTypeValues(): Map<string, string> {
    return new Map(this.studyPlanLines(this.createStudyPlan));
  }

  // The runs of entries that the system-message tables share, in their order.

  private studyPlanLines(createButton: string): [string, string][] {
    return [
      ["CODES_MESSAGE_TYPE_CREATED_SP", this.createdStudyPlan],
      ["CODES_MESSAGE_TYPE_COACH_CHANGE", this.coachChanged],
      ["CODES_MESSAGE_TYPE_BTN_CREATE_SP", createButton],
      ["CODES_MESSAGE_TYPE_EDITED_SP", this.studyPlanHasBeenEdited],
    ];
  }

  private tutorPresenceLines(): [string, string][] {
    return [
      ["CODES_MESSAGE_TYPE_TUTOR_JOINED", this.tutorJoined],
      ["CODES_MESSAGE_TYPE_TUTOR_LEFT", this.tutorHasLeft],
    ];
  }

  private tutorQuestionLines(): [string, string][] {
    return [
      ["CODES_MESSAGE_TYPE_MARKED_AS_RESOLVED", this.waitingForYourStudentResponse],
      ["CODES_MESSAGE_TYPE_QUESTION_SOLVED", this.thisQuestionHasBeenSolved],
      ["CODES_MESSAGE_TYPE_QUESTION_DOUBT", this.yourStudentStillHasAQuestion],
    ];
  }

  /** A question's end: expired (with `awayText`), rated, or closed as not relevant. */
  private closedQuestionLines(
    awayText: string,
    { solvedExpiry }: { solvedExpiry: boolean },
  ): [string, string][] {
    return [
      ["CODES_MESSAGE_TYPE_QUESTION_EXPIRED", awayText],
      ...(solvedExpiry
        ? ([["CODES_MESSAGE_TYPE_QUESTION_EXPIRED_SOLVED", awayText]] as [string, string][])
        : []),
      ["CODES_MESSAGE_TYPE_RATE_SAD", this.thisQuestionHasBeenSolved],
      ["CODES_MESSAGE_TYPE_RATE_NEUTRAL", this.thisQuestionHasBeenSolved],
      ["CODES_MESSAGE_TYPE_RATE_LOVE", this.thisQuestionHasBeenSolved],
      ["CODES_MESSAGE_TYPE_QUESTION_INVALID", this.thisQuestionIsClosedSinceItIsNotRelevant],
    ];
  }

  private classLines(): [string, string][] {
    return [
      ["CODES_MESSAGE_TYPE_CREATED_CLASS", this.classCreated],
      ["CODES_MESSAGE_JOINED_CLASS", this.aMemberJoinTheClass],
    ];
  }

  /**
   * Automatic-coach code to the built-in text, shown when the remotely configured texts have
   * none for the code and language.
   */
  get autoMessageLocalizations(): Map<string, string> {
    return new Map([
      ["CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO", this.congratulationOnYourFirstLoCompleted],
      ["CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC", this.congratulationOnYourFirstTopicCompleted],
    ]);
  }

  /** Weekday number of a date (1 = Monday to 7 = Sunday) to the weekday's name. */
  get weekdays(): Map<number, string> {
    return new Map([
      [1, this.monday],
      [2, this.tuesday],
      [3, this.wednesday],
      [4, this.thursday],
      [5, this.friday],
      [6, this.saturday],
      [7, this.sunday],
    ]);
  }

  /** Subject to its name; `SUBJECT_NONE` has no entry. */
  get subjects(): Map<Subject, string> {
    return new Map([
      [Subject.GEOGRAPHY, this.geography],
      [Subject.MATHS, this.math],
      [Subject.PHYSICS, this.physics],
      [Subject.CHEMISTRY, this.chemistry],
      [Subject.ENGLISH, this.english],
      [Subject.ENGLISH_2, this.english_2],
      [Subject.BIOLOGY, this.biology],
    ]);
  }

  /**
   * Chat user group to the label that stands for a class member without a profile id, keyed by
   * the group's number (student 1, coach 2, tutor 3, teacher 6).
   */
  get roleName(): Map<number, string> {
    return new Map([
      [UserGroupNumber.COACH, this.aCoach],
      [UserGroupNumber.STUDENT, this.aStudent],
      [UserGroupNumber.TEACHER, this.aTeacher],
      [UserGroupNumber.TUTOR, this.aTutor],
    ]);
  }
}

/** Loads `MessagingLocalizations`; it also serves Japanese, which the app never resolves to. */
export const MessagingLocalizationsDelegate = localizationsDelegateOf(MessagingLocalizations, {
  languages: ["en", "vi", "ja"],
  // It has no equality of its own: only the very same object counts as unchanged.
  reload: "whenReplaced",
});

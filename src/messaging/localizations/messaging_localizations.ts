import { Subject } from "../../api/kestrio/zub/enums_pb";
import { settings } from "../../config/settings";
import {
  type Locale,
  loadMessagesFor,
  localizationsDelegateOf,
  message,
  publishedLocalization,
} from "../../core/localizations";
import { initializeMessages } from "./messages_all";

/** The numbers of the chat service's user groups, by which `roleName` is keyed. */
export const UserGroupNumber = { STUDENT: 1, COACH: 2, TUTOR: 3, TEACHER: 6 } as const;

/**
 * The chat package's texts. Each getter answers the text of the catalogue registered for the
 * current locale, or its own English default; the tables build a new map at every read.
 */
export class MessagingLocalizations {
  static readonly kind = "MessagingLocalizations";

  /** The instance of the current localisation scope, for code outside a view. */
  static of(): MessagingLocalizations {
    return (
      publishedLocalization<MessagingLocalizations>(MessagingLocalizations.kind) ??
      new MessagingLocalizations()
    );
  }

  static async load(locale: Locale): Promise<MessagingLocalizations> {
    await loadMessagesFor(locale, initializeMessages, { setDefaultLocale: true });
    return new MessagingLocalizations();
  }

  // The chat package's own texts

  get your_coach_will_contact_very_soon(): string {
    return message("Your Coach will contact very soon!", "your_coach_will_contact_very_soon");
  }

  get you_havent_had_any_message_yet(): string {
    return message("You haven't had any message yet", "you_havent_had_any_message_yet");
  }

  get noMessagesArchive(): string {
    return message("No archive messages, yet.", "noMessagesArchive");
  }

  get autoCoachName(): string {
    return message(settings.autoCoachNameEn, "autoCoachName");
  }

  get reply(): string {
    return message("Reply", "reply");
  }

  get newStudent(): string {
    return message("New", "new");
  }

  get copyQuestionId(): string {
    return message("Copy question id", "copyQuestionId");
  }

  get copied(): string {
    return message("Copied", "copied");
  }

  get messageHint(): string {
    return message("Enter your message...", "messageHint");
  }

  get askCameraPermission(): string {
    return message(
      "Please manually grant the access to your Camera in Settings",
      "askCameraPermission",
    );
  }

  get maxLimitImage(): string {
    return message("The maximum size of file is 10 mb", "maxLimitImage");
  }

  get errorMessage(): string {
    return message("There is an error, please try again.", "errorMessage");
  }

  get error(): string {
    return message("Error", "error");
  }

  get tapToRetry(): string {
    return message("Tap to retry", "tapToRetry");
  }

  get today(): string {
    return message("Today", "today");
  }

  get yesterday(): string {
    return message("Yesterday", "yesterday");
  }

  get noInternet(): string {
    return message("No internet connection", "noInternet");
  }

  get isYourQuestionSolved(): string {
    return message("Is your question solved?", "isYourQuestionSolved");
  }

  get yesMyQuestionIsSolved(): string {
    return message("Yes, my question is solved", "yesMyQuestionIsSolved");
  }

  get noIStillHaveDoubt(): string {
    return message("No, I still have a doubt", "noIStillHaveDoubt");
  }

  get responseResolveFailed(): string {
    return message(
      "There was an error when sending your request to the Tutor, please try again later",
      "responseResolveFailed",
    );
  }

  get howWasYourTutoringSession(): string {
    return message("How was your tutoring session?", "howWasYourTutoringSession");
  }

  get ratingSessionFailed(): string {
    return message(
      "There was an error when rating your session, please try again later",
      "ratingSessionFailed",
    );
  }

  get thankYouForRating(): string {
    return message("Thank you for rating!", "thankYouForRating");
  }

  get haveYouFinishedAnswering(): string {
    return message("Have you finished answering student's question?", "haveYouFinishedAnswering");
  }

  get pleaseMakeSureYouClearlyAnswerTheQuestion(): string {
    return message(
      "Please make sure you clearly answer the question, student will confirm whether it has been solved.",
      "pleaseMakeSureYouClearlyAnswerTheQuestion",
    );
  }

  get askResolveFailed(): string {
    return message(
      "There was an error when sending your request to the student, please try again later",
      "askResolveFailed",
    );
  }

  get extraTime(): string {
    return message(
      "Ooops. Sorry! We need some extra time to make things better. Please wait!",
      "extraTime",
    );
  }

  get gettingShutEye(): string {
    return message(
      'We are getting some "shut-eye" and will be back tomorrow morning!',
      "gettingShutEye",
    );
  }

  get weAreOnIt(): string {
    return message("Hello! We are on it! Coming back to you soon", "weAreOnIt");
  }

  get thisQuestionIsClosed(): string {
    return message("This question is closed.", "thisQuestionIsClosed");
  }

  get thisQuestionWillBeArchiveIn3Days(): string {
    return message("This question will be archive in 3 days", "thisQuestionWillBeArchiveIn3Days");
  }

  get doNotDisplayThisDialogAgain(): string {
    return message("Do not display this dialog again", "doNotDisplayThisDialogAgain");
  }

  get createStudyPlan(): string {
    return message("Create study plan", "createStudyPlan");
  }

  get waitForCreateStudyPlan(): string {
    return message("Please wait for the coach create your study plan.", "waitForCreateStudyPlan");
  }

  get download(): string {
    return message("Download", "download");
  }

  get share(): string {
    return message("Share", "share");
  }

  get downloading(): string {
    return message("Downloading", "downloading");
  }

  get downloadFailed(): string {
    return message("Download failed", "downloadFailed");
  }

  get downloadSuccess(): string {
    return message("Download success", "downloadSuccess");
  }

  get quizDetail(): string {
    return message("Quiz detail", "quizDetail");
  }

  get studyGuide(): string {
    return message("Study guide", "studyGuide");
  }

  get sentAnImage(): string {
    return message("sent an image", "sentAnImage");
  }

  /** Beside a photo message that the upload service refused (sending it again will not help). */
  get photoRefused(): string {
    return message("This photo cannot be sent. Please choose another one.", "photoRefused");
  }

  get sentAVideo(): string {
    return message("sent a video", "sentAVideo");
  }

  get thisQuestionHasBeenSolved(): string {
    return message("This question has been solved!", "thisQuestionHasBeenSolved");
  }

  get thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime(): string {
    return message(
      "This question has been solved since you has been away for a long time.",
      "thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime",
    );
  }

  get thisQuestionHasBeenSolvedSinceYourStudentHasBeenAwayForALongTime(): string {
    return message(
      "This question has been solved since your student has been away for a long time.",
      "thisQuestionHasBeenSolvedSinceYourStudentHasBeenAwayForALongTime",
    );
  }

  get yes(): string {
    return message("Yes", "yes");
  }

  get no(): string {
    return message("No", "no");
  }

  get askManualPermission(): string {
    return message(
      "Please manually grant the access to your Photos in Settings",
      "askManualPermission",
    );
  }

  get you(): string {
    return message("You", "you");
  }

  get youAreNowConnectingToTheClass(): string {
    return message("You are now connected to your class", "youAreNowConnectingToTheClass");
  }

  get aMemberJoinTheClass(): string {
    return message("has joined the class", "aMemberJoinTheClass");
  }

  get aMemberLeftTheClass(): string {
    return message("has left the class", "aMemberLeftTheClass");
  }

  get aMemberRemoveFromTheClass(): string {
    return message("was removed from the class", "aMemberRemoveFromTheClass");
  }

  get thisQuestionIsClosedSinceItIsNotRelevant(): string {
    return message(
      "This question is close since it is not relevant",
      "thisQuestionIsClosedSinceItIsNotRelevant",
    );
  }

  get createdStudyPlan(): string {
    return message("A study plan has been created", "createdStudyPlan");
  }

  get coachChanged(): string {
    return message("Coach has been changed", "coachChanged");
  }

  get studyPlanHasBeenEdited(): string {
    return message("A study plan has been edited", "studyPlanHasBeenEdited");
  }

  get tutorJoined(): string {
    return message("Tutor joined", "tutorJoined");
  }

  get tutorHasLeft(): string {
    return message("Tutor has left", "tutorHasLeft");
  }

  get classCreated(): string {
    return message("Class has been created", "classCreated");
  }

  get pleaseExplainYourDoubtToTheTutor(): string {
    return message("Please explain your doubt to the tutor", "pleaseExplainYourDoubtToTheTutor");
  }

  get waitingForYourStudentResponse(): string {
    return message("Waiting for your student response...", "waitingForYourStudentResponse");
  }

  get yourStudentStillHasAQuestion(): string {
    return message("Your student still has a question.", "yourStudentStillHasAQuestion");
  }

  get congratulationOnYourFirstLoCompleted(): string {
    return message(
      "We see that you have just finished the first Learning Objectives. That’s a great start with Kestrio!\nPlease keep up your great work and stay along with Kestrio for many other interesting learning experiences!",
      "congratulationOnYourFirstLoCompleted",
    );
  }

  get congratulationOnYourFirstTopicCompleted(): string {
    return message(
      "Congratulation on your first achievement - first topic fully completed!\nWe know that you've worked very hard and we hope you find those lessons interesting.\nDon’t forget that learning could be fun and we are here to help you discover them all!",
      "congratulationOnYourFirstTopicCompleted",
    );
  }

  get monday(): string {
    return message("Monday", "monday");
  }

  get tuesday(): string {
    return message("Tuesday", "tuesday");
  }

  get wednesday(): string {
    return message("Wednesday", "wednesday");
  }

  get thursday(): string {
    return message("Thursday", "thursday");
  }

  get friday(): string {
    return message("Friday", "friday");
  }

  get saturday(): string {
    return message("Saturday", "saturday");
  }

  get sunday(): string {
    return message("Sunday", "sunday");
  }

  get aCoach(): string {
    return message("A coach", "aCoach");
  }

  get aStudent(): string {
    return message("A Student", "aStudent");
  }

  get aTeacher(): string {
    return message("A teacher", "aTeacher");
  }

  get aTutor(): string {
    return message("A tutor", "aTutor");
  }

  get english_2(): string {
    return message("English New", "english_2");
  }

  // Shared with the app: same keys and English defaults as its getters

  get ok(): string {
    return message("OK", "ok");
  }

  get retry(): string {
    return message("Retry", "retry");
  }

  get grade(): string {
    return message("Grade", "grade");
  }

  get question(): string {
    return message("Question", "question");
  }

  get correct(): string {
    return message("Correct", "correct");
  }

  get incorrect(): string {
    return message("Incorrect", "incorrect");
  }

  get explanation(): string {
    return message("Explanation", "explanation");
  }

  get geography(): string {
    return message("Geography", "geography");
  }

  get math(): string {
    return message("Math", "math");
  }

  get physics(): string {
    return message("Physics", "physics");
  }

  get chemistry(): string {
    return message("Chemistry", "chemistry");
  }

  get english(): string {
    return message("English", "english");
  }

  get biology(): string {
    return message("Biology", "biology");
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

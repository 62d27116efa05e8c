import { dequal } from "dequal";
import { KestrioFirebaseAnalyticsState, MixpanelState } from "../../analytics";
import { ClassState } from "../../class";
import { CourseState } from "../../course";
import { AbstractFileState, type FileState } from "../../file";
import { InternetState } from "../../internet";
import {
  ArchiveQuestionsState,
  ConversationItemState,
  ConversationListState,
  MessageQuizState,
  type MessagingModuleState,
} from "../../messaging";
import type { MetadataState } from "../../metadata/metadata_state";
import { SoundState } from "../../sound";
import { AskTutorState } from "../features/ask_tutor";
import { AuthState } from "../features/auth";
import { ChapterState } from "../features/chapter";
import { CountryState, type CountryCode } from "../features/country_code";
import { EventLogState } from "../features/event_log";
import { GradeState } from "../features/grade";
import { HubState, type HubDistanceRemoteData } from "../features/hub";
import { LOState, type LOModel } from "../features/learning_objective";
import { LearningProgressState } from "../features/learning_progress";
import { RouteState } from "../features/navigate";
import { NotificationState } from "../features/notification";
import { QuizState } from "../features/quiz";
import { AbstractSchoolState, type SchoolState } from "../features/school";
import { StudentState } from "../features/student";
import { SubjectState } from "../features/subject";
import { TopicState, type TopicModel } from "../features/topic";
import { UIState } from "../features/ui";
import { ZendeskState } from "../features/zendesk";
import { ToastState } from "../../toast";
import { VersionState } from "../../version";

/**
 * The root of the one store: 32 slices, each owned by its feature. It is the store interface
 * of every package the app hosts (the chat package's `MessagingModuleState`, the shell
 * services' connectivity, sound, toast and version states), by holding their slices.
 */
export interface AppState extends MessagingModuleState {
  readonly topicState: TopicState;
  readonly loState: LOState;
  readonly uiState: UIState;
  readonly studentState: StudentState;
  readonly quizState: QuizState;
  readonly learningProgressState: LearningProgressState;
  readonly eventLogState: EventLogState;
  readonly internetState: InternetState;
  readonly metadataState: MetadataState;
  readonly subjectState: SubjectState;
  readonly conversationItemState: ConversationItemState;
  readonly conversationListState: ConversationListState;
  readonly fileState: FileState;
  readonly toastState: ToastState;
  readonly versionState: VersionState;
  readonly askTutorState: AskTutorState;
  readonly schoolState: SchoolState;
  readonly hubState: HubState;
  readonly messageQuizState: MessageQuizState;
  readonly archiveQuestionsState: ArchiveQuestionsState;
  readonly gradeState: GradeState;
  readonly zendeskState: ZendeskState;
  readonly mixpanelState: MixpanelState;
  readonly routeState: RouteState;
  readonly authState: AuthState;
  readonly countryState: CountryState;
  readonly soundState: SoundState;
  readonly chapterState: ChapterState;
  readonly classState: ClassState;
  readonly notificationState: NotificationState;
  readonly courseState: CourseState;
  readonly kestrioFirebaseAnalyticsState: KestrioFirebaseAnalyticsState;
}

/** The values the start state is built from; each absent one takes its slice's default. */
export interface AppStateInit {
  readonly metadataState: MetadataState;
  readonly remoteSubjects?: readonly string[] | null;
  readonly limitQuestionNumber?: number | null;
  /** true when absent. */
  readonly isWebviewRender?: boolean | null;
  readonly hubDistanceRemoteData?: HubDistanceRemoteData | null;
  readonly countryCodes?: readonly CountryCode[] | null;
  /** A new, not connected slice when absent. */
  readonly internetState?: InternetState | null;
  readonly isConfigFirebase?: boolean | null;
  readonly mixpanelState?: MixpanelState | null;
  /** The event-log queue carried across a log-out (its entries belong to their students). */
  readonly eventLogState?: EventLogState | null;
  readonly tutorialTopic?: TopicModel | null;
  readonly tutorialLo?: LOModel | null;
}

/** The slices in the order value equality compares them. */
const equalityOrder: readonly (keyof AppState)[] = [
  "topicState",
  "loState",
  "uiState",
  "studentState",
  "quizState",
  "learningProgressState",
  "subjectState",
  "eventLogState",
  "internetState",
  "metadataState",
  "conversationItemState",
  "conversationListState",
  "fileState",
  "toastState",
  "versionState",
  "askTutorState",
  "schoolState",
  "hubState",
  "messageQuizState",
  "archiveQuestionsState",
  "gradeState",
  "zendeskState",
  "mixpanelState",
  "routeState",
  "authState",
  "countryState",
  "soundState",
  "chapterState",
  "classState",
  "courseState",
  "notificationState",
  "kestrioFirebaseAnalyticsState",
];

/**
 * The sound slice holds a live audio cache (with its fetch function): two caches of the same
 * kind count as equal values, the players by value.
 */
function sameSound(a: SoundState, b: SoundState): boolean {
  return (
    (a.audioCache === b.audioCache || a.audioCache.constructor === b.audioCache.constructor) &&
    dequal(a.audioPlayers, b.audioPlayers)
  );
}

export const AppState = {
  initState(init: AppStateInit): AppState {
    return {
      topicState: TopicState.initState({ tutorialTopic: init.tutorialTopic }),
      loState: LOState.initState({ tutorialLo: init.tutorialLo }),
      uiState: UIState.initState,
      studentState: StudentState.initState({ isConfigFirebase: init.isConfigFirebase }),
      quizState: QuizState.initial(init.limitQuestionNumber ?? null, init.isWebviewRender ?? false),
      learningProgressState: LearningProgressState.initial,
      eventLogState: init.eventLogState ?? EventLogState.initial,
      internetState: init.internetState ?? InternetState.initial,
      metadataState: init.metadataState,
      subjectState: SubjectState.initState({ remoteSubjects: init.remoteSubjects }),
      conversationItemState: ConversationItemState.initial,
      conversationListState: ConversationListState.initial,
      fileState: AbstractFileState.initial,
      toastState: ToastState.initial,
      versionState: VersionState.initial,
      askTutorState: AskTutorState.initial,
      schoolState: AbstractSchoolState.initial,
      hubState: HubState.initial({ hubDistanceRemoteData: init.hubDistanceRemoteData }),
      messageQuizState: MessageQuizState.initial,
      archiveQuestionsState: ArchiveQuestionsState.initial,
      gradeState: GradeState.initState,
      zendeskState: ZendeskState.initial,
      mixpanelState: init.mixpanelState ?? MixpanelState.initial(),
      routeState: RouteState.initial,
      authState: AuthState.initial,
      countryState: CountryState.initState({ countryCodes: init.countryCodes }),
      soundState: SoundState.initial,
      chapterState: ChapterState.initial,
      classState: ClassState.initial,
      notificationState: NotificationState.initState,
      courseState: CourseState.initial,
      kestrioFirebaseAnalyticsState: KestrioFirebaseAnalyticsState.initial,
    };
  },

  /** Value equality, slice by slice. */
  equals(a: AppState, b: AppState): boolean {
    return equalityOrder.every((key) =>
      key === "soundState" ? sameSound(a.soundState, b.soundState) : dequal(a[key], b[key]),
    );
  },

  slices: equalityOrder,
};

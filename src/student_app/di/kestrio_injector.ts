// The injector behind the slots of app_injector.ts: its providers over the modules, in one
// class grouped by family, so that each slot is the family's own getter with nothing to
// forward to it in the start-up bundle, which holds this file.
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import { MetadataState } from "../../metadata/metadata_state";
import type { VersionMiddlewares, VersionRepository } from "../../version";
import { NavigationMiddleware } from "../features/navigate";
import type { UserAvailablePreference, StudentRepository } from "../features/student";
import { GradeMiddleware, type GradeRepository } from "../features/grade";
import type { SchoolRepository } from "../features/school";
import type { HubRepository } from "../features/hub";
import type { AskTutorRepositoryImp } from "../features/ask_tutor";
import type { LoGoalPreference, LORepository } from "../features/learning_objective";
import type { LearningProgressRepository } from "../features/learning_progress";
import { NotificationMiddleware, type NotificationRepositoryImpl } from "../features/notification";
import type { ZendeskRepository } from "../features/zendesk";
import type {
  ClassModule,
  CourseModule,
  FileModule,
  KestrioFirebaseAnalyticsModule,
  MessagingModule,
  LazyMiddleware,
  LazyPart,
} from "./modules/feature_modules";
import type { FlavorFlag } from "./modules/flavor_module";
import { GrpcProviders, type Flavor, type GrpcModule } from "./modules/grpc_module";
import type {
  LibraryModule,
  MixpanelMiddlewareSlot,
  UuidGenerator,
} from "./modules/library_module";
import { localAnalyticsPlatform, type AnalyticsPlatform } from "../platform/analytics_platform";
import type { RepositoryModule } from "./modules/repository_module";
import { combineHandlers } from "../../core/epic_helpers";
import { lazyMiddleware } from "./lazy_middleware";
import type { FeatureMiddleware } from "./feature_middleware";
import type {
  ArchiveQuestionsMiddleware,
  ConversationItemMiddlewares,
  ConversationListMiddlewares,
  ConversationListRepository,
  MessageQuizMiddlewares,
} from "../../messaging";
import type { ChapterRepository } from "../features/chapter";
import type { SubjectRepository } from "../features/subject";
import type { TopicRepository } from "../features/topic";
import type { AppInjector, InjectorOptions } from "./app_injector";

export interface Modules {
  readonly flavor: FlavorFlag;
  readonly library: LibraryModule;
  readonly grpc: GrpcModule;
  readonly repository: RepositoryModule;
  readonly classModule: ClassModule;
  readonly firebaseAnalytics: KestrioFirebaseAnalyticsModule;
  readonly course: CourseModule;
  readonly file: FileModule;
  readonly messaging: MessagingModule;
}

/** Without the device preferences: nothing is kept beyond the injector's life. */
function memoryPreferences(): () => UserAvailablePreference & LoGoalPreference {
  const kept = { set userAvailable(_v: boolean) {}, currentLoGoalId: "" };
  return () => kept;
}
const noPreferences = memoryPreferences();

type Repositories = RepositoryModule;
type Messaging = MessagingModule;

/**
 * Every object the injector builds once, by slot name: a misspelt name does not compile, so no
 * second instance can come from it.
 */
interface OnceSlots {
  studentRepository: ReturnType<Repositories["studentRepository"]>;
  loRepository: ReturnType<Repositories["loRepository"]>;
  topicRepository: ReturnType<Repositories["topicRepository"]>;
  schoolRepository: ReturnType<Repositories["schoolRepository"]>;
  subjectRepository: ReturnType<Repositories["subjectRepository"]>;
  chapterRepository: ReturnType<Repositories["chapterRepository"]>;
  quizRepository: ReturnType<Repositories["quizRepository"]>;
  learningProgressRepository: ReturnType<Repositories["learningProgressRepository"]>;
  eventLogRepository: ReturnType<Repositories["eventLogRepository"]>;
  hubRepository: ReturnType<Repositories["hubRepository"]>;
  askTutorRepository: ReturnType<Repositories["askTutorRepository"]>;
  contactUsRepository: ReturnType<Repositories["contactUsRepository"]>;
  gradeRepository: ReturnType<Repositories["gradeRepository"]>;
  notificationRepository: ReturnType<Repositories["notificationRepository"]>;
  versionRepository: ReturnType<Repositories["versionRepository"]>;
  uuid: ReturnType<LibraryModule["uuid"]>;
  conversationRepository: ReturnType<Messaging["conversationRepository"]>;
  fileRepository: ReturnType<FileModule["fileRepository"]>;
  fileMiddleware: ReturnType<FileModule["fileMiddleware"]>;
  versionMiddlewares: ReturnType<LibraryModule["versionMiddlewares"]>;
  mixpanelMiddleware: ReturnType<LibraryModule["mixPanelMiddleware"]>;
  classRepository: ReturnType<ClassModule["classRepository"]>;
  classMiddleware: ReturnType<ClassModule["classMiddleware"]>;
  courseRepository: ReturnType<CourseModule["courseRepository"]>;
  courseMiddleware: ReturnType<CourseModule["courseMiddleware"]>;
  kestrioFirebaseAnalyticsRepository: ReturnType<
    KestrioFirebaseAnalyticsModule["kestrioFirebaseAnalyticsRepository"]
  >;
  kestrioFirebaseAnalyticsMiddleware: ReturnType<
    KestrioFirebaseAnalyticsModule["kestrioFirebaseAnalyticsMiddleware"]
  >;
  conversationListMiddleware: ReturnType<Messaging["conversationMiddleware"]>;
  conversationItemRepository: ReturnType<Messaging["conversationItemRepository"]>;
  conversationItemMiddleware: ReturnType<Messaging["conversationItemMiddleware"]>;
  messageQuizRepository: ReturnType<Messaging["messageQuizRepository"]>;
  messageQuizMiddlewares: ReturnType<Messaging["messageQuizMiddlewares"]>;
  archiveQuestionsRepository: ReturnType<Messaging["archiveQuestionsRepository"]>;
  archiveQuestionsMiddleware: ReturnType<Messaging["archiveQuestionsMiddleware"]>;
}

/**
 * The composition root: a fixed table of providers over the modules, by family: the student's
 * features, the learning features, the feature packages, each family's repositories beside
 * its middlewares. Nothing is built when the injector is created; the channel, every client,
 * every repository, the UUID generator and the module-provided middlewares are built once, at
 * their first request.
 */
export class KestrioInjector implements AppInjector {
  private readonly slots = new Map<keyof OnceSlots, unknown>();
  private readonly grpc: GrpcProviders;

  constructor(
    private readonly modules: Modules,
    private readonly options: InjectorOptions,
  ) {
    const store = options.store;
    // Every backend call carries the metadata the store holds at that moment; a call refused
    // for its token is made again with a renewed one.
    const renewToken = options.renewToken;
    this.grpc = new GrpcProviders(
      modules.grpc,
      modules.flavor.flavor(),
      store ? async () => MetadataState.metadata(store.getState().metadataState) : undefined,
      store && renewToken
        ? { current: async () => store.getState().metadataState.token, renew: renewToken }
        : undefined,
      options.turns,
    );
  }

  private once<K extends keyof OnceSlots>(key: K, build: () => OnceSlots[K]): OnceSlots[K] {
    if (!this.slots.has(key)) {
      const built = build();
      this.slots.set(key, built);
      // A part whose code failed to load is built again at its next request.
      if (built instanceof Promise) {
        built.catch(() => {
          if (this.slots.get(key) === built) this.slots.delete(key);
        });
      }
    }
    return this.slots.get(key) as OnceSlots[K];
  }

  get flavor(): Flavor {
    return this.modules.flavor.flavor();
  }
  get kestrioClientChannel(): KestrioClientChannel {
    return this.grpc.kestrioClientChannel;
  }

  private localAnalytics: AnalyticsPlatform | undefined;
  private get analytics(): AnalyticsPlatform {
    return this.options.analytics ?? (this.localAnalytics ??= localAnalyticsPlatform("production"));
  }

  private preferences() {
    return (this.options.preferences ?? noPreferences)();
  }

  // The student's features: the account, the school and the grade, the notifications, the
  // hubs, a tutor's help, the contact with support, the navigator. Each repository is built
  // once; a middleware anew on every request, over the shared repositories.

  private get studentRepository(): Promise<StudentRepository> {
    const g = this.grpc;
    return this.once("studentRepository", () =>
      this.modules.repository.studentRepository(
        g.studentClient,
        g.uploadClient,
        g.courseClient,
        g.userClient,
      ),
    );
  }
  private get schoolRepository(): Promise<SchoolRepository> {
    return this.once("schoolRepository", () =>
      this.modules.repository.schoolRepository(this.grpc.schoolClient),
    );
  }
  private get hubRepository(): Promise<HubRepository> {
    return this.once("hubRepository", () =>
      this.modules.repository.hubRepository(this.grpc.hubClient),
    );
  }
  private get askTutorRepository(): Promise<AskTutorRepositoryImp> {
    return this.once("askTutorRepository", () =>
      this.modules.repository.askTutorRepository(this.grpc.askTutorClient, this.grpc.uploadClient),
    );
  }
  private get contactUsRepository(): Promise<ZendeskRepository> {
    return this.once("contactUsRepository", () => this.modules.repository.contactUsRepository());
  }
  private get gradeRepository(): GradeRepository {
    return this.once("gradeRepository", () =>
      this.modules.repository.gradeRepository(this.grpc.courseClient),
    );
  }
  private get notificationRepository(): NotificationRepositoryImpl {
    return this.once("notificationRepository", () =>
      this.modules.repository.notificationRepository(this.grpc.notificationClient),
    );
  }
  get studentMiddleware(): AppInjector["studentMiddleware"] {
    const preferences = this.options.preferences ?? noPreferences;
    const { studentPlatform: platform, store } = this.options;
    const middleware = lazyMiddleware(
      async () => {
        const [m, r] = await Promise.all([
          import("../features/student/middleware"),
          this.studentRepository,
        ]);
        return new m.StudentMiddleware(r, preferences, { platform, dispatch: store?.dispatch });
      },
      { turn: "home" },
    );
    const repository = () => this.studentRepository;
    return {
      epics: middleware.epics,
      // Built when first read: start-up takes the middleware before the splash, and the
      // repository's code comes with home's.
      get studentRepository() {
        return repository();
      },
    };
  }
  get navigationMiddleware(): NavigationMiddleware {
    return new NavigationMiddleware(this.options.reportNavigationError);
  }
  // The repositories below load with their handlers, after the first paint.
  get schoolMiddleware(): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../features/school/middleware"), this.schoolRepository]).then(
        ([m, r]) => new m.SchoolMiddleware(r),
      ),
    );
  }
  get hubMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      () =>
        Promise.all([import("../features/hub/middleware"), this.hubRepository]).then(
          ([m, r]) => new m.HubMiddleware(r),
        ),
      { answers: "hub" },
    );
  }
  /** Its handlers, its repository and the photo picker load on demand. */
  get askTutorMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      () =>
        Promise.all([
          import("../features/ask_tutor/middlewares"),
          import("../platform/camera_image_picker"),
          this.askTutorRepository,
        ]).then(([m, p, r]) => new m.AskTutorMiddleware(r, { picker: p.pluginMultiImagePicker })),
      { answers: "askTutor" },
    );
  }
  get contactUsMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      () =>
        Promise.all([import("../features/zendesk/middleware"), this.contactUsRepository]).then(
          ([m, r]) => new m.ZendeskMiddleware(r),
        ),
      { answers: "zendesk" },
    );
  }
  get gradeMiddleware(): GradeMiddleware {
    return new GradeMiddleware(this.gradeRepository);
  }
  get notificationMiddleware(): NotificationMiddleware {
    return new NotificationMiddleware(this.notificationRepository);
  }

  // The learning features: topics, learning objectives and their goals, subjects, chapters,
  // quizzes, the learning progress, the event logs. Each repository is built once and loads
  // with its handlers, after the first paint; a middleware is built anew on every request.

  private get loRepository(): Promise<LORepository> {
    return this.once("loRepository", () =>
      this.modules.repository.loRepository(this.grpc.courseClient, this.preferences()),
    );
  }
  private get topicRepository(): Promise<TopicRepository> {
    return this.once("topicRepository", () =>
      this.modules.repository.topicRepository(this.grpc.courseClient, this.grpc.studentClient),
    );
  }
  private get subjectRepository(): Promise<SubjectRepository> {
    return this.once("subjectRepository", () =>
      this.modules.repository.subjectRepository(this.grpc.studentClient),
    );
  }
  private get chapterRepository(): Promise<ChapterRepository> {
    return this.once("chapterRepository", () =>
      this.modules.repository.chapterRepository(this.grpc.courseClient),
    );
  }
  private get quizRepository(): OnceSlots["quizRepository"] {
    return this.once("quizRepository", () =>
      this.modules.repository.quizRepository(this.grpc.courseClient),
    );
  }
  private get learningProgressRepository(): LazyPart<LearningProgressRepository> {
    return this.once("learningProgressRepository", () =>
      this.modules.repository.learningProgressRepository(this.grpc.studentClient),
    );
  }
  private get eventLogRepository(): OnceSlots["eventLogRepository"] {
    return this.once("eventLogRepository", () =>
      this.modules.repository.eventLogRepository(
        this.grpc.studentClient,
        this.options.eventLogFiles,
      ),
    );
  }
  private get uuid(): UuidGenerator {
    return this.once("uuid", () => this.modules.library.uuid());
  }
  get topicMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      async () => {
        const [m, lo, topic, s] = await Promise.all([
          import("../features/topic/middleware"),
          this.loRepository,
          this.topicRepository,
          this.studentRepository,
        ]);
        return new m.TopicMiddleware(lo, topic, s);
      },
      { turn: "home" },
    );
  }
  get loMiddleware(): FeatureMiddleware {
    const preferences = this.options.preferences ?? noPreferences;
    return lazyMiddleware(
      async () => {
        const [m, goal, lo] = await Promise.all([
          import("../features/learning_objective/middleware"),
          import("../features/learning_objective/lo_goal"),
          this.loRepository,
        ]);
        return {
          epics: combineHandlers(
            new m.LOMiddleware(lo, { uuid: this.uuid }).epics,
            ...goal.loGoalHandlers(new goal.LoGoalPreferenceRepository(preferences)),
          ),
        };
      },
      { turn: "home" },
    );
  }
  get subjectMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      async () => {
        const [m, r] = await Promise.all([
          import("../features/subject/middleware"),
          this.subjectRepository,
        ]);
        return new m.SubjectMiddleware(r);
      },
      { answers: "subject" },
    );
  }
  get chapterMiddleware(): FeatureMiddleware {
    return lazyMiddleware(
      async () => {
        const [m, r] = await Promise.all([
          import("../features/chapter/middleware"),
          this.chapterRepository,
        ]);
        return new m.ChapterMiddleware(r);
      },
      { answers: "chapter" },
    );
  }
  get quizMiddleware(): FeatureMiddleware {
    const repository = this.quizRepository;
    return lazyMiddleware(
      () =>
        Promise.all([import("../features/quiz/middleware"), repository()]).then(
          ([m, r]) => new m.QuizMiddleware(r),
        ),
      { answers: "quiz" },
    );
  }
  get learningProgressMiddleware(): FeatureMiddleware {
    const repository = this.learningProgressRepository;
    return lazyMiddleware(
      async () => {
        const [m, built] = await Promise.all([
          import("../features/learning_progress/middleware"),
          repository.load(),
        ]);
        return new m.LearningProgressMiddleware(built);
      },
      { answers: "learningProgress" },
    );
  }
  get eventLogMiddleware(): FeatureMiddleware {
    const repository = this.eventLogRepository;
    const uuid = this.uuid;
    const print = this.analytics.print;
    return lazyMiddleware(() =>
      Promise.all([import("../features/event_log/middleware"), repository()]).then(
        ([m, r]) => new m.EventLogMiddleware(r, uuid, print ? { print } : {}),
      ),
    );
  }

  // The feature packages and the libraries the app takes middlewares from: files, classes,
  // courses, the chat, the analytics sinks, the version check. Each module provides its
  // middleware, built once over its repository (built once too).

  private get versionRepository(): VersionRepository {
    return this.once("versionRepository", () =>
      this.modules.repository.versionRepository(this.grpc.masterClient),
    );
  }
  private get conversationRepository(): LazyPart<ConversationListRepository> {
    const g = this.grpc;
    return this.once("conversationRepository", () =>
      this.modules.messaging.conversationRepository(
        g.chatServiceClient,
        g.studentClient,
        g.userClient,
        g.askTutorClient,
        g.classClient,
      ),
    );
  }
  get fileMiddleware(): FeatureMiddleware {
    const file = this.modules.file;
    return this.once("fileMiddleware", () =>
      file.fileMiddleware(this.once("fileRepository", () => file.fileRepository())),
    );
  }
  get versionMiddlewares(): VersionMiddlewares {
    return this.once("versionMiddlewares", () =>
      this.modules.library.versionMiddlewares(this.versionRepository),
    );
  }
  get mixpanelMiddleware(): MixpanelMiddlewareSlot {
    return this.once("mixpanelMiddleware", () =>
      this.modules.library.mixPanelMiddleware(this.modules.flavor.flavor(), this.analytics),
    );
  }
  get classMiddleware(): FeatureMiddleware {
    const m = this.modules.classModule;
    return this.once("classMiddleware", () =>
      m.classMiddleware(() =>
        this.once("classRepository", () => m.classRepository(this.grpc.classClient)),
      ),
    );
  }
  get courseMiddleware(): FeatureMiddleware {
    const m = this.modules.course;
    return this.once("courseMiddleware", () =>
      m.courseMiddleware(() =>
        this.once("courseRepository", () => m.courseRepository(this.grpc.courseClient)),
      ),
    );
  }
  get kestrioFirebaseAnalyticsMiddleware(): FeatureMiddleware {
    const m = this.modules.firebaseAnalytics;
    return this.once("kestrioFirebaseAnalyticsMiddleware", () =>
      m.kestrioFirebaseAnalyticsMiddleware(
        this.once("kestrioFirebaseAnalyticsRepository", () =>
          m.kestrioFirebaseAnalyticsRepository(this.analytics),
        ),
        this.analytics.print,
      ),
    );
  }
  get conversationListMiddleware(): LazyMiddleware<ConversationListMiddlewares> {
    return this.once("conversationListMiddleware", () =>
      this.modules.messaging.conversationMiddleware(this.conversationRepository),
    );
  }
  get conversationItemMiddleware(): LazyMiddleware<ConversationItemMiddlewares> {
    const m = this.modules.messaging;
    return this.once("conversationItemMiddleware", () =>
      m.conversationItemMiddleware(
        this.once("conversationItemRepository", () =>
          m.conversationItemRepository(this.grpc.chatServiceClient, this.grpc.uploadClient),
        ),
      ),
    );
  }
  get messageQuizMiddlewares(): LazyMiddleware<MessageQuizMiddlewares> {
    const m = this.modules.messaging;
    return this.once("messageQuizMiddlewares", () =>
      m.messageQuizMiddlewares(
        this.once("messageQuizRepository", () =>
          m.messageQuizRepository(this.grpc.askTutorClient, this.grpc.courseClient),
        ),
      ),
    );
  }
  get archiveQuestionsMiddleware(): LazyMiddleware<ArchiveQuestionsMiddleware> {
    const m = this.modules.messaging;
    return this.once("archiveQuestionsMiddleware", () =>
      m.archiveQuestionsMiddleware(
        this.conversationRepository,
        this.once("archiveQuestionsRepository", () =>
          m.archiveQuestionsRepository(this.grpc.chatServiceClient, this.grpc.askTutorClient),
        ),
      ),
    );
  }
}

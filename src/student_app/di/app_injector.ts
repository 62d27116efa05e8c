import type { StorePort } from "../../core/late_store";
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import type { Connectivity } from "../../internet";
import { MetadataState } from "../../metadata/metadata_state";
import type { AppState } from "../root/app_state";
import type { VersionMiddlewares, VersionRepository } from "../../version";
import { NavigationMiddleware, type NavigationErrorReporter } from "../features/navigate";
import type {
  StudentPlatform,
  UserAvailablePreference,
  StudentRepository,
} from "../features/student";
import { GradeMiddleware, type GradeRepository } from "../features/grade";
import type { SchoolRepository } from "../features/school";
import type { HubRepository } from "../features/hub";
import type { AskTutorRepositoryImp } from "../features/ask_tutor";
import type { LoGoalPreference, LORepository } from "../features/learning_objective";
import type { LearningProgressRepository } from "../features/learning_progress";
import { NotificationMiddleware, type NotificationRepositoryImpl } from "../features/notification";
import type { ZendeskRepository } from "../features/zendesk";
import {
  ClassModule,
  CourseModule,
  FileModule,
  KestrioFirebaseAnalyticsModule,
  MessagingModule,
  type LazyMiddleware,
  type LazyPart,
} from "./modules/feature_modules";
import {
  FlavorProductionModule,
  FlavorStagingModule,
  type FlavorFlag,
} from "./modules/flavor_module";
import {
  GrpcModule,
  GrpcProviders,
  type Flavor,
  type GrpcModuleConfig,
} from "./modules/grpc_module";
import {
  LibraryModule,
  type MixpanelMiddlewareSlot,
  type UuidGenerator,
} from "./modules/library_module";
import { localAnalyticsPlatform, type AnalyticsPlatform } from "../platform/analytics_platform";
import type { TextFiles } from "../features/event_log";
import { RepositoryModule } from "./modules/repository_module";
import { combineHandlers } from "../../core/epic_helpers";
import { lazyMiddleware } from "./lazy_middleware";
import { type FeatureMiddleware } from "./feature_middleware";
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

/**
 * What start-up and the root view take from the injector: the shared channel and the feature
 * middlewares. Properties marked "once" answer the same object on every read; the others
 * build a new middleware over the shared repositories on every read.
 */
export interface AppInjector {
  readonly flavor: Flavor;
  /** once */
  readonly kestrioClientChannel: KestrioClientChannel;
  /**
   * The student handlers over the one student repository, both loaded after the first paint.
   */
  readonly studentMiddleware: FeatureMiddleware & {
    readonly studentRepository: Promise<StudentRepository>;
  };
  readonly topicMiddleware: FeatureMiddleware;
  readonly loMiddleware: FeatureMiddleware;
  readonly navigationMiddleware: NavigationMiddleware;
  readonly schoolMiddleware: FeatureMiddleware;
  readonly subjectMiddleware: FeatureMiddleware;
  readonly chapterMiddleware: FeatureMiddleware;
  /** The quiz handlers (loaded on demand) over the one quiz repository. */
  readonly quizMiddleware: FeatureMiddleware;
  readonly learningProgressMiddleware: FeatureMiddleware;
  /** The event-log handlers (loaded after the first paint) over the one event-log repository. */
  readonly eventLogMiddleware: FeatureMiddleware;
  readonly hubMiddleware: FeatureMiddleware;
  readonly askTutorMiddleware: FeatureMiddleware;
  readonly contactUsMiddleware: FeatureMiddleware;
  readonly gradeMiddleware: GradeMiddleware;
  readonly notificationMiddleware: NotificationMiddleware;
  /** once */
  readonly fileMiddleware: FeatureMiddleware;
  /** once */
  readonly versionMiddlewares: VersionMiddlewares;
  /** once */
  readonly mixpanelMiddleware: MixpanelMiddlewareSlot;
  /** once */
  readonly classMiddleware: FeatureMiddleware;
  /** once */
  readonly courseMiddleware: FeatureMiddleware;
  /** once */
  readonly kestrioFirebaseAnalyticsMiddleware: FeatureMiddleware;
  /** once */
  readonly conversationListMiddleware: LazyMiddleware<ConversationListMiddlewares>;
  /** once */
  readonly conversationItemMiddleware: LazyMiddleware<ConversationItemMiddlewares>;
  /** once */
  readonly messageQuizMiddlewares: LazyMiddleware<MessageQuizMiddlewares>;
  /** once */
  readonly archiveQuestionsMiddleware: LazyMiddleware<ArchiveQuestionsMiddleware>;
}

/** What start-up hands the injector to build the middlewares with. */
export interface InjectorWiring {
  /** The app's store, attached once it exists (dispatches and reads outside the handlers). */
  readonly store?: StorePort<AppState>;
  /**
   * The app's connectivity: the web channel's calls go through its fetch, so that a call that
   * gets no answer has the connection checked. Without it they report nothing.
   */
  readonly connectivity?: Connectivity;
  /** The identity provider and phone facilities of the account handlers. */
  readonly studentPlatform?: StudentPlatform;
  /** The analytics vendors' clients (the local ones, silent, when absent). */
  readonly analytics?: AnalyticsPlatform;
  /**
   * A sign-in token for a call sent at `sentAt` that the backend refused with `refused` (one
   * obtained since, else a new one); none when there is none (the session ended). Without it
   * a refused call fails as it came.
   */
  readonly renewToken?: (refused: string, sentAt: number) => Promise<string | undefined>;
}

/** What an injector needs beyond its modules. */
export interface InjectorOptions extends InjectorWiring {
  /** The gRPC module's settings (the Node channel and a trusted authority in tests). */
  readonly grpc?: GrpcModuleConfig;
  /** The device preferences ("USER_AVAILABLE" and the learning objectives' keys). */
  readonly preferences?: () => UserAvailablePreference & LoGoalPreference;
  /** Where a navigation that cannot be made is reported. */
  readonly reportNavigationError?: NavigationErrorReporter;
  /** Where the event-log cache file lives (the app's documents directory when absent). */
  readonly eventLogFiles?: () => Promise<TextFiles>;
}

interface Modules {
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
 * The composition root: a fixed table of providers over the modules. Nothing is built when
 * the injector is created; the channel, every client, every repository, the UUID generator
 * and the module-provided middlewares are built once, at their first request.
 */
class KestrioInjector implements AppInjector {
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

  // Repositories, built once.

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
  private get schoolRepository(): Promise<SchoolRepository> {
    return this.once("schoolRepository", () =>
      this.modules.repository.schoolRepository(this.grpc.schoolClient),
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
  private get versionRepository(): VersionRepository {
    return this.once("versionRepository", () =>
      this.modules.repository.versionRepository(this.grpc.masterClient),
    );
  }
  private get uuid(): UuidGenerator {
    return this.once("uuid", () => this.modules.library.uuid());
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

  private localAnalytics: AnalyticsPlatform | undefined;
  private get analytics(): AnalyticsPlatform {
    return this.options.analytics ?? (this.localAnalytics ??= localAnalyticsPlatform("production"));
  }

  private preferences() {
    return (this.options.preferences ?? noPreferences)();
  }

  // Middlewares built anew on every request.

  get studentMiddleware(): AppInjector["studentMiddleware"] {
    const preferences = this.options.preferences ?? noPreferences;
    const { studentPlatform: platform, store } = this.options;
    return {
      studentRepository: this.studentRepository,
      ...lazyMiddleware(async () => {
        const [m, r] = await Promise.all([
          import("../features/student/middleware"),
          this.studentRepository,
        ]);
        return new m.StudentMiddleware(r, preferences, { platform, dispatch: store?.dispatch });
      }),
    };
  }
  // The repositories below load with their handlers, after the first paint.
  get topicMiddleware(): FeatureMiddleware {
    return lazyMiddleware(async () => {
      const [m, lo, topic, s] = await Promise.all([
        import("../features/topic/middleware"),
        this.loRepository,
        this.topicRepository,
        this.studentRepository,
      ]);
      return new m.TopicMiddleware(lo, topic, s);
    });
  }
  get loMiddleware(): FeatureMiddleware {
    const preferences = this.options.preferences ?? noPreferences;
    return lazyMiddleware(async () => {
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
    });
  }
  get navigationMiddleware(): NavigationMiddleware {
    return new NavigationMiddleware(this.options.reportNavigationError);
  }
  get schoolMiddleware(): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../features/school/middleware"), this.schoolRepository]).then(
        ([m, r]) => new m.SchoolMiddleware(r),
      ),
    );
  }
  get subjectMiddleware(): FeatureMiddleware {
    return lazyMiddleware(async () => {
      const [m, r] = await Promise.all([
        import("../features/subject/middleware"),
        this.subjectRepository,
      ]);
      return new m.SubjectMiddleware(r);
    });
  }
  get chapterMiddleware(): FeatureMiddleware {
    return lazyMiddleware(async () => {
      const [m, r] = await Promise.all([
        import("../features/chapter/middleware"),
        this.chapterRepository,
      ]);
      return new m.ChapterMiddleware(r);
    });
  }
  get quizMiddleware(): FeatureMiddleware {
    const repository = this.quizRepository;
    return lazyMiddleware(() =>
      Promise.all([import("../features/quiz/middleware"), repository()]).then(
        ([m, r]) => new m.QuizMiddleware(r),
      ),
    );
  }
  get learningProgressMiddleware(): FeatureMiddleware {
    const repository = this.learningProgressRepository;
    return lazyMiddleware(async () => {
      const [m, built] = await Promise.all([
        import("../features/learning_progress/middleware"),
        repository.load(),
      ]);
      return new m.LearningProgressMiddleware(built);
    });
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
  get hubMiddleware(): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../features/hub/middleware"), this.hubRepository]).then(
        ([m, r]) => new m.HubMiddleware(r),
      ),
    );
  }
  /** Its handlers, its repository and the photo picker load on demand. */
  get askTutorMiddleware(): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([
        import("../features/ask_tutor/middlewares"),
        import("../features/ask_tutor/camera_image_picker"),
        this.askTutorRepository,
      ]).then(([m, p, r]) => new m.AskTutorMiddleware(r, { picker: p.cameraImagePicker })),
    );
  }
  get contactUsMiddleware(): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../features/zendesk/middleware"), this.contactUsRepository]).then(
        ([m, r]) => new m.ZendeskMiddleware(r),
      ),
    );
  }
  get gradeMiddleware(): GradeMiddleware {
    return new GradeMiddleware(this.gradeRepository);
  }
  get notificationMiddleware(): NotificationMiddleware {
    return new NotificationMiddleware(this.notificationRepository);
  }

  // Middlewares a module provides, built once.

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
      m.classMiddleware(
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

function modulesWith(flavor: FlavorFlag, options: InjectorOptions): Modules {
  const connectivity = options.connectivity;
  return {
    flavor,
    library: new LibraryModule(),
    grpc: new GrpcModule({
      ...options.grpc,
      ...(connectivity ? { fetch: connectivity.fetch } : {}),
    }),
    repository: new RepositoryModule(),
    classModule: new ClassModule(),
    firebaseAnalytics: new KestrioFirebaseAnalyticsModule(),
    course: new CourseModule(),
    file: new FileModule(),
    messaging: new MessagingModule(),
  };
}

/** What an entry chooses by its build: the injector of one flavor. */
export interface InjectorFactory {
  /**
   * Where the injector's web channel sends its calls (with these gRPC settings): the backend
   * the app's connectivity probes.
   */
  backendWebUrl(grpc?: GrpcModuleConfig): string;
  create(options?: InjectorOptions): Promise<AppInjector>;
}

function injectorOf(flavor: FlavorFlag): InjectorFactory {
  return {
    backendWebUrl: (grpc) => new GrpcModule(grpc).webBaseUrl(flavor.flavor()),
    create: async (options = {}) => new KestrioInjector(modulesWith(flavor, options), options),
  };
}

/** The injector of production builds: the production flavor. */
export const AppProductionInjector = injectorOf(new FlavorProductionModule());

/** The injector of every other build: the staging flavor. */
export const AppStagingInjector = injectorOf(new FlavorStagingModule());

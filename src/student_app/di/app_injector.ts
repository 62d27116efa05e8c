// What start-up and the root view take from the injector (AppInjector), what start-up hands it,
// and the injectors of the two flavours; the providers behind the slots are in
// kestrio_injector.ts.
import type { LoadTurns } from "../../core/load_turns";
import type { StorePort } from "../../core/late_store";
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import type { Connectivity } from "../../internet";
import type { AppState } from "../root/app_state";
import type { VersionMiddlewares } from "../../version";
import type { NavigationMiddleware, NavigationErrorReporter } from "../features/navigate";
import type {
  StudentPlatform,
  UserAvailablePreference,
  StudentRepository,
} from "../features/student";
import type { GradeMiddleware } from "../features/grade";
import type { LoGoalPreference } from "../features/learning_objective";
import type { NotificationMiddleware } from "../features/notification";
import {
  ClassModule,
  CourseModule,
  FileModule,
  KestrioFirebaseAnalyticsModule,
  MessagingModule,
  type LazyMiddleware,
} from "./modules/feature_modules";
import {
  FlavorProductionModule,
  FlavorStagingModule,
  type FlavorFlag,
} from "./modules/flavor_module";
import { GrpcModule, type Flavor, type GrpcModuleConfig } from "./modules/grpc_module";
import { LibraryModule, type MixpanelMiddlewareSlot } from "./modules/library_module";
import type { AnalyticsPlatform } from "../platform/analytics_platform";
import type { TextFiles } from "../features/event_log";
import { RepositoryModule } from "./modules/repository_module";
import type { FeatureMiddleware } from "./feature_middleware";
import { KestrioInjector, type Modules } from "./kestrio_injector";
import type {
  ArchiveQuestionsMiddleware,
  ConversationItemMiddlewares,
  ConversationListMiddlewares,
  MessageQuizMiddlewares,
} from "../../messaging";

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
  /** When the service clients' code is fetched (the start's turns; none held when absent). */
  readonly turns?: LoadTurns;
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

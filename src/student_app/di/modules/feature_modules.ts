import type {
  AskTutorClient,
  ChatServiceClient,
  ClassClient,
  CourseClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients";
import type { AbstractClassRepository } from "../../../class";
import { FileRepository, lazyFileRepository, type AbstractFileRepository } from "../../../file";
import type { AbstractCourseRepository } from "../../../course";
import { lazyMiddleware } from "../lazy_middleware";
import type { AnsweringSlot } from "./slot_answers";
import type {
  ArchiveQuestionsMiddleware,
  ArchiveQuestionsRepository,
  ConversationItemMiddlewares,
  ConversationItemRepository,
  ConversationListMiddlewares,
  ConversationListRepository,
  MessageQuizMiddlewares,
  MessageQuizRepository,
} from "../../../messaging";
import type { AbstractKestrioFirebaseAnalyticsRepository } from "../../../analytics";
import type { AnalyticsPlatform } from "../../platform/analytics_platform";
import { type AppEpic, type FeatureMiddleware } from "../feature_middleware";
import { lazyLoad } from "../../../core/lazy_load";

const classRepositoryCode = lazyLoad(() => import("../../../class/repo/class_repository"));

export class ClassModule {
  /** Loaded on demand, with the handlers that use it. */
  classRepository(classClient: ClassClient): Promise<AbstractClassRepository> {
    return classRepositoryCode().then(
      (r) => new r.ClassRepository(new r.ClassGrpcService(classClient)),
    );
  }
  /**
   * Its handlers load after the first paint (the home screen is the first to ask); a join
   * tapped before they came shows its spinner, and its error at the call limit.
   */
  classMiddleware(repository: () => Promise<AbstractClassRepository>): FeatureMiddleware {
    return lazyMiddleware(
      () =>
        Promise.all([import("../../../class/middleware/class_middleware"), repository()]).then(
          ([m, r]) => new m.ClassMiddleware(r),
        ),
      { answers: "class" },
    );
  }
}

/** The second analytics sink: a middleware over one repository over the platform's client. */
export class KestrioFirebaseAnalyticsModule {
  kestrioFirebaseAnalyticsRepository(
    analytics: AnalyticsPlatform,
  ): () => Promise<AbstractKestrioFirebaseAnalyticsRepository> {
    return lazyLoad(() =>
      Promise.all([
        import("../../../analytics/firebase/repository"),
        analytics.firebaseAnalytics(),
      ]).then(
        ([m, client]) =>
          new m.KestrioFirebaseAnalyticsRepositoryImpl(
            new m.KestrioFirebaseAnalyticsRepositoryService(client),
          ),
      ),
    );
  }
  /** Its handlers load after the first paint; what comes before them waits. */
  kestrioFirebaseAnalyticsMiddleware(
    repository: () => Promise<AbstractKestrioFirebaseAnalyticsRepository>,
    print?: (line: string) => void,
  ): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../../../analytics/firebase/middleware"), repository()]).then(
        ([m, r]) => new m.KestrioFirebaseAnalyticsMiddleware(r, print ?? (() => {})),
      ),
    );
  }
}

const courseCode = lazyLoad(() =>
  Promise.all([
    import("../../../course/repo/course_repository"),
    import("../../../course/repo/course_grpc_service"),
  ]),
);

export class CourseModule {
  /** Loaded on demand, with the handlers that use it. */
  courseRepository(course: CourseClient): Promise<AbstractCourseRepository> {
    return courseCode().then(([r, g]) => new r.CourseRepository(new g.CourseGrpcService(course)));
  }
  /** The course list's handlers, loaded on demand. */
  courseMiddleware(repository: () => Promise<AbstractCourseRepository>): FeatureMiddleware {
    return lazyMiddleware(() =>
      Promise.all([import("../../../course/middleware"), repository()]).then(([m, r]) => ({
        epics: new m.CourseMiddleware(r).epics as AppEpic,
      })),
    );
  }
}

/**
 * The file feature: downloads into the app's documents directory over plain HTTP. Its service
 * loads with the first read or download.
 */
export class FileModule {
  fileRepository(): FileRepository {
    return new FileRepository(
      lazyFileRepository(
        lazyLoad(() =>
          import("../../../file/repo/capacitor_file_service").then((m) => m.capacitorFileService()),
        ),
      ),
    );
  }
  /**
   * Its handlers load after the first paint; a download asked for before waits for them, and a
   * read fails at the call limit.
   */
  fileMiddleware(repository: AbstractFileRepository): FeatureMiddleware {
    return lazyMiddleware(
      () =>
        import("../../../file/middlewares/file_middleware").then(
          (m) => new m.FileMiddleware(repository) as unknown as FeatureMiddleware,
        ),
      { answers: "file" },
    );
  }
}

/** A part built on demand, from code that loads on demand. */
export interface LazyPart<T> {
  readonly kind: string;
  /** The part, built at the first call; the same one afterwards. */
  load(): Promise<T>;
}

/** A feature middleware of such a part: its handlers start as soon as its code is in. */
export interface LazyMiddleware<T> extends LazyPart<T>, FeatureMiddleware {}

const imagePickerCode = lazyLoad(() => import("../../platform/image_picker"));

const loadChatHandlers = lazyLoad(() => import("../../../messaging/handlers"));
type ChatHandlers = Awaited<ReturnType<typeof loadChatHandlers>>;

function lazyPart<T>(kind: string, build: (h: ChatHandlers) => T | Promise<T>): LazyPart<T> {
  return { kind, load: lazyLoad(() => loadChatHandlers().then(build)) };
}

function lazyChatMiddleware<T extends FeatureMiddleware>(
  kind: string,
  build: (h: ChatHandlers) => Promise<T>,
  answers?: AnsweringSlot,
): LazyMiddleware<T> {
  const part = lazyPart(kind, build);
  return { ...part, ...lazyMiddleware(part.load, { answers }) };
}

/**
 * The chat package's repositories and middlewares. Their code is not part of the app's start:
 * each is built from the package's handlers module once that has loaded, which the store's
 * start begins.
 */
export class MessagingModule {
  conversationRepository(
    chat: ChatServiceClient,
    student: StudentClient,
    user: UserServiceClient,
    askTutor: AskTutorClient,
    classClient: ClassClient,
  ): LazyPart<ConversationListRepository> {
    return lazyPart(
      "ConversationListRepositoryImpl",
      (h) => new h.ConversationListRepositoryImpl(chat, student, user, askTutor, classClient),
    );
  }
  conversationMiddleware(
    repository: LazyPart<ConversationListRepository>,
  ): LazyMiddleware<ConversationListMiddlewares> {
    return lazyChatMiddleware(
      "ConversationListMiddlewares",
      async (h) => new h.ConversationListMiddlewares(await repository.load()),
      "conversationList",
    );
  }
  conversationItemRepository(
    chat: ChatServiceClient,
    upload: UploadServiceClient,
  ): LazyPart<ConversationItemRepository> {
    return lazyPart(
      "ConversationItemRepositoryImpl",
      (h) => new h.ConversationItemRepositoryImpl(chat, upload),
    );
  }
  /**
   * A phone picks photos through the camera plugin, which already re-encodes them at the
   * chat's quality; the browser's file input gives them as chosen, and the browser compresses.
   */
  conversationItemMiddleware(
    repository: LazyPart<ConversationItemRepository>,
  ): LazyMiddleware<ConversationItemMiddlewares> {
    return lazyChatMiddleware("ConversationItemMiddlewares", async (h) => {
      const photos = (await imagePickerCode()).platformImagePicker();
      return new h.ConversationItemMiddlewares(await repository.load(), {
        imagePicker: photos.picker,
        // No compressor: the photo goes as the picker gave it.
        imageCompressor: photos.reencodes ? undefined : h.browserImageCompressor,
      });
    });
  }
  archiveQuestionsRepository(
    chat: ChatServiceClient,
    askTutor: AskTutorClient,
  ): LazyPart<ArchiveQuestionsRepository> {
    return lazyPart(
      "ArchiveQuestionsRepositoryImpl",
      (h) => new h.ArchiveQuestionsRepositoryImpl(chat, askTutor),
    );
  }
  archiveQuestionsMiddleware(
    conversations: LazyPart<ConversationListRepository>,
    archive: LazyPart<ArchiveQuestionsRepository>,
  ): LazyMiddleware<ArchiveQuestionsMiddleware> {
    return lazyChatMiddleware(
      "ArchiveQuestionsMiddleware",
      async (h) =>
        new h.ArchiveQuestionsMiddleware(await conversations.load(), await archive.load()),
      "archiveQuestions",
    );
  }
  messageQuizRepository(
    askTutor: AskTutorClient,
    course: CourseClient,
  ): LazyPart<MessageQuizRepository> {
    return lazyPart(
      "MessageQuizRepositoryImpl",
      (h) => new h.MessageQuizRepositoryImpl(askTutor, course),
    );
  }
  messageQuizMiddlewares(
    repository: LazyPart<MessageQuizRepository>,
  ): LazyMiddleware<MessageQuizMiddlewares> {
    return lazyChatMiddleware(
      "MessageQuizMiddlewares",
      async (h) => new h.MessageQuizMiddlewares(await repository.load()),
    );
  }
}

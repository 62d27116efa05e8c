import type {
  AskTutorClient,
  ChatServiceClient,
  ClassClient,
  CourseClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients";
import {
  ClassGrpcService,
  ClassMiddleware,
  ClassRepository,
  type AbstractClassRepository,
} from "../../../class";
import { FileRepository, lazyFileRepository, type AbstractFileRepository } from "../../../file";
import { lazyMiddleware } from "../lazy_middleware";
import {
  pending,
  pendingMiddleware,
  type FeatureMiddleware,
  type PendingMiddleware,
  type PendingPart,
} from "../pending";

export class ClassModule {
  classRepository(classClient: ClassClient): ClassRepository {
    return new ClassRepository(new ClassGrpcService(classClient));
  }
  classMiddleware(repository: AbstractClassRepository): ClassMiddleware {
    return new ClassMiddleware(repository);
  }
}

export class KestrioFirebaseAnalyticsModule {
  kestrioFirebaseAnalyticsRepository(): PendingPart {
    return pending(
      "KestrioFirebaseAnalyticsRepositoryImpl",
      pending("KestrioFirebaseAnalyticsRepositoryService"),
    );
  }
  kestrioFirebaseAnalyticsMiddleware(repository: PendingPart): PendingMiddleware {
    return pendingMiddleware("KestrioFirebaseAnalyticsMiddleware", repository);
  }
}

export class CourseModule {
  courseRepository(course: CourseClient): PendingPart {
    return pending("CourseRepository", pending("CourseGrpcService", course));
  }
  courseMiddleware(repository: PendingPart): PendingMiddleware {
    return pendingMiddleware("CourseMiddleware", repository);
  }
}

/**
 * The file feature: downloads into the app's documents directory over plain HTTP. Its service
 * loads with the first read or download.
 */
export class FileModule {
  fileRepository(): FileRepository {
    return new FileRepository(
      lazyFileRepository(() =>
        import("../../../file/repo/capacitor_file_service").then((m) => m.capacitorFileService()),
      ),
    );
  }
  /** Its handlers load after the first paint; a request made before waits for them. */
  fileMiddleware(repository: AbstractFileRepository): FeatureMiddleware {
    return lazyMiddleware(() =>
      import("../../../file/middlewares/file_middleware").then(
        (m) => new m.FileMiddleware(repository) as unknown as FeatureMiddleware,
      ),
    );
  }
}

/** The chat package's repositories and middlewares. */
export class MessagingModule {
  conversationRepository(
    chat: ChatServiceClient,
    student: StudentClient,
    user: UserServiceClient,
    askTutor: AskTutorClient,
    classClient: ClassClient,
  ): PendingPart {
    return pending("ConversationListRepositoryImpl", chat, student, user, askTutor, classClient);
  }
  conversationMiddleware(repository: PendingPart): PendingMiddleware {
    return pendingMiddleware("ConversationListMiddlewares", repository);
  }
  conversationItemRepository(chat: ChatServiceClient, upload: UploadServiceClient): PendingPart {
    return pending("ConversationItemRepositoryImpl", chat, upload);
  }
  conversationItemMiddleware(repository: PendingPart): PendingMiddleware {
    return pendingMiddleware("ConversationItemMiddlewares", repository);
  }
  archiveQuestionsRepository(chat: ChatServiceClient, askTutor: AskTutorClient): PendingPart {
    return pending("ArchiveQuestionsRepositoryImpl", chat, askTutor);
  }
  archiveQuestionsMiddleware(conversations: PendingPart, archive: PendingPart): PendingMiddleware {
    return pendingMiddleware("ArchiveQuestionsMiddleware", conversations, archive);
  }
  messageQuizRepository(askTutor: AskTutorClient, course: CourseClient): PendingPart {
    return pending("MessageQuizRepositoryImpl", askTutor, course);
  }
  messageQuizMiddlewares(repository: PendingPart): PendingMiddleware {
    return pendingMiddleware("MessageQuizMiddlewares", repository);
  }
}

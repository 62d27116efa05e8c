import type {
  AskTutorClient,
  CourseClient,
  HubServiceClient,
  MasterDataServiceClient,
  NotificationServiceClient,
  SchoolServiceClient,
  StudentClient,
  UploadServiceClient,
  UserServiceClient,
} from "../../../grpc/clients";
import { VersionRepositoryImpl, type VersionRepository } from "../../../version";
import { StudentRepositoryImpl, StudentService } from "../../features/student/repository";
import { GradeRepositoryImpl, GradeService } from "../../features/grade/middleware";
import { SchoolRepositoryImpl, SchoolService } from "../../features/school/repository";
import { HubGrpcService, HubRepositoryImp } from "../../features/hub/repo/hub_repository";
import type { LearningProgressRepository } from "../../features/learning_progress/repository";
import type { LazyPart } from "./feature_modules";
import {
  NotificationGrpcService,
  NotificationRepositoryImpl,
} from "../../features/notification/middleware";
import {
  ZendeskGrpcService,
  ZendeskRepositoryImpl,
} from "../../features/zendesk/repo/zendesk_repository";
import type { QuizRepository } from "../../features/quiz/repository";
import {
  AskTutorGrpcService,
  AskTutorRepositoryImp,
} from "../../features/ask_tutor/repo/ask_tutor_repository";
import { pending, type PendingPart } from "../pending";

/** The feature repositories, each over the service object that holds its clients. */
export class RepositoryModule {
  /** Its code loads with the progress handlers, after the first paint. */
  learningProgressRepository(student: StudentClient): LazyPart<LearningProgressRepository> {
    let part: Promise<LearningProgressRepository> | undefined;
    return {
      kind: "LearningProgressRepositoryImp",
      load: () =>
        (part ??= import("../../features/learning_progress/repository").then(
          (m) => new m.LearningProgressRepositoryImp(new m.LearningProgressGrpcService(student)),
        )),
    };
  }

  versionRepository(master: MasterDataServiceClient): VersionRepository {
    return new VersionRepositoryImpl(master);
  }

  eventLogRepository(student: StudentClient): PendingPart {
    return pending(
      "EventLogRepositoryImp",
      pending("EventLogGrpcService", student),
      pending("EventLogCacheService"),
    );
  }

  /** The quiz repository, built at its first use from code that loads on demand. */
  quizRepository(course: CourseClient): () => Promise<QuizRepository> {
    let repository: Promise<QuizRepository> | undefined;
    return () =>
      (repository ??= import("../../features/quiz/repository").then(
        (m) => new m.QuizRepositoryImp(new m.QuizGrpcService(course)),
      ));
  }

  topicRepository(course: CourseClient, student: StudentClient): PendingPart {
    return pending("TopicRepositoryImpl", pending("TopicService", course, student));
  }

  /** The help desk is reached over REST, through the backend's help-desk endpoint. */
  contactUsRepository(): ZendeskRepositoryImpl {
    return new ZendeskRepositoryImpl(new ZendeskGrpcService());
  }

  hubRepository(hub: HubServiceClient): HubRepositoryImp {
    return new HubRepositoryImp(new HubGrpcService(hub));
  }

  gradeRepository(course: CourseClient): GradeRepositoryImpl {
    return new GradeRepositoryImpl(new GradeService(course));
  }

  askTutorRepository(askTutor: AskTutorClient, upload: UploadServiceClient): AskTutorRepositoryImp {
    return new AskTutorRepositoryImp(new AskTutorGrpcService(askTutor, upload));
  }

  loRepository(course: CourseClient, preferences: unknown): PendingPart {
    return pending("LORepositoryImpl", pending("LOService", course), preferences);
  }

  studentRepository(
    student: StudentClient,
    upload: UploadServiceClient,
    course: CourseClient,
    user: UserServiceClient,
  ): StudentRepositoryImpl {
    return new StudentRepositoryImpl(new StudentService(student, upload, course, user));
  }

  chapterRepository(course: CourseClient): PendingPart {
    return pending("ChapterRepositoryImpl", pending("ChapterService", course));
  }

  schoolRepository(school: SchoolServiceClient): SchoolRepositoryImpl {
    return new SchoolRepositoryImpl(new SchoolService(school));
  }

  subjectRepository(student: StudentClient): PendingPart {
    return pending("SubjectRepositoryImpl", pending("SubjectService", student));
  }

  notificationRepository(notification: NotificationServiceClient): NotificationRepositoryImpl {
    return new NotificationRepositoryImpl(new NotificationGrpcService(notification));
  }
}

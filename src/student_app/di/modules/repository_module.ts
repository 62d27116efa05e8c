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
import type { StudentRepository } from "../../features/student";
import { GradeRepositoryImpl, GradeService } from "../../features/grade";
import type { SchoolRepositoryImpl } from "../../features/school";
import type { HubRepositoryImp } from "../../features/hub";
import type { LearningProgressRepository } from "../../features/learning_progress";
import type { LazyPart } from "./feature_modules";
import { NotificationGrpcService, NotificationRepositoryImpl } from "../../features/notification";
import type { ZendeskRepositoryImpl } from "../../features/zendesk";
import type { QuizRepository } from "../../features/quiz";
import type { AskTutorRepositoryImp } from "../../features/ask_tutor";
import type { EventLogRepository, TextFiles } from "../../features/event_log";
import type { ChapterRepository } from "../../features/chapter";
import type { LORepository } from "../../features/learning_objective";
import type { SubjectRepository } from "../../features/subject";
import type { TopicRepository } from "../../features/topic";
import { lazyLoad } from "../../../core/lazy_load";

// The repositories' code, each fetched with the first repository of its kind; home's road takes
// the student's, the topics' and the learning objectives'.
const topicCode = lazyLoad(() => import("../../features/topic/repository"), { turn: "home" });
const zendeskCode = lazyLoad(() => import("../../features/zendesk/repo/zendesk_repository"));
const hubCode = lazyLoad(() => import("../../features/hub/repo/hub_repository"));
const askTutorCode = lazyLoad(() => import("../../features/ask_tutor/repo/ask_tutor_repository"));
const learningObjectiveCode = lazyLoad(
  () => import("../../features/learning_objective/repository"),
  { turn: "home" },
);
const studentCode = lazyLoad(() => import("../../features/student/repository"), {
  turn: "home",
});
const chapterCode = lazyLoad(() => import("../../features/chapter/repository"));
const schoolCode = lazyLoad(() => import("../../features/school/repository"));
const subjectCode = lazyLoad(() => import("../../features/subject/repository"));

/** The feature repositories, each over the service object that holds its clients. */
export class RepositoryModule {
  /** Its code loads with the progress handlers, after the first paint. */
  learningProgressRepository(student: StudentClient): LazyPart<LearningProgressRepository> {
    return {
      kind: "LearningProgressRepositoryImp",
      load: lazyLoad(() =>
        import("../../features/learning_progress/repository").then(
          (m) => new m.LearningProgressRepositoryImp(new m.LearningProgressGrpcService(student)),
        ),
      ),
    };
  }

  versionRepository(master: MasterDataServiceClient): VersionRepository {
    return new VersionRepositoryImpl(master);
  }

  /**
   * The event-log repository over the upload and the cache file (in the app's documents
   * directory, or the given files), built at its first use from code that loads on demand.
   */
  eventLogRepository(
    student: StudentClient,
    files?: () => Promise<TextFiles>,
  ): () => Promise<EventLogRepository> {
    return lazyLoad<EventLogRepository>(() =>
      Promise.all([
        import("../../features/event_log/repo/event_log_repository"),
        import("../../features/event_log/repo/event_log_cache_service"),
        files
          ? files()
          : import("../../features/event_log/repo/text_files_capacitor").then(
              (m) => new m.CapacitorTextFiles(),
            ),
      ]).then(
        ([r, c, f]) =>
          new r.EventLogRepositoryImp(
            new r.EventLogGrpcService(student),
            new c.EventLogCacheService(f),
          ),
      ),
    );
  }

  /** The quiz repository, built at its first use from code that loads on demand. */
  quizRepository(course: CourseClient): () => Promise<QuizRepository> {
    return lazyLoad(() =>
      import("../../features/quiz/repository").then(
        (m) => new m.QuizRepositoryImp(new m.QuizGrpcService(course)),
      ),
    );
  }

  /** Loaded on demand, with the handlers that use it. */
  topicRepository(course: CourseClient, student: StudentClient): Promise<TopicRepository> {
    return topicCode().then((m) => new m.TopicRepositoryImpl(new m.TopicService(course, student)));
  }

  /**
   * The help desk is reached over REST, through the backend's help-desk endpoint. Loaded on
   * demand, with the handlers that use it.
   */
  contactUsRepository(): Promise<ZendeskRepositoryImpl> {
    return zendeskCode().then((m) => new m.ZendeskRepositoryImpl(new m.ZendeskGrpcService()));
  }

  /** Loaded on demand, with the handlers that use it. */
  hubRepository(hub: HubServiceClient): Promise<HubRepositoryImp> {
    return hubCode().then((m) => new m.HubRepositoryImp(new m.HubGrpcService(hub)));
  }

  gradeRepository(course: CourseClient): GradeRepositoryImpl {
    return new GradeRepositoryImpl(new GradeService(course));
  }

  /** Loaded on demand, with the handlers that use it. */
  askTutorRepository(
    askTutor: AskTutorClient,
    upload: UploadServiceClient,
  ): Promise<AskTutorRepositoryImp> {
    return askTutorCode().then(
      (m) => new m.AskTutorRepositoryImp(new m.AskTutorGrpcService(askTutor, upload)),
    );
  }

  /** Loaded on demand, with the handlers that use it. */
  loRepository(course: CourseClient, _preferences: unknown): Promise<LORepository> {
    return learningObjectiveCode().then((m) => new m.LORepositoryImpl(new m.LOService(course)));
  }

  /** Loaded on demand, with the handlers that use it. */
  studentRepository(
    student: StudentClient,
    upload: UploadServiceClient,
    course: CourseClient,
    user: UserServiceClient,
  ): Promise<StudentRepository> {
    return studentCode().then(
      (m) => new m.StudentRepositoryImpl(new m.StudentService(student, upload, course, user)),
    );
  }

  /** Loaded on demand, with the handlers that use it. */
  chapterRepository(course: CourseClient): Promise<ChapterRepository> {
    return chapterCode().then((m) => new m.ChapterRepositoryImpl(new m.ChapterService(course)));
  }

  /** Loaded on demand, with the handlers that use it. */
  schoolRepository(school: SchoolServiceClient): Promise<SchoolRepositoryImpl> {
    return schoolCode().then((m) => new m.SchoolRepositoryImpl(new m.SchoolService(school)));
  }

  /** Loaded on demand, with the handlers that use it. */
  subjectRepository(student: StudentClient): Promise<SubjectRepository> {
    return subjectCode().then((m) => new m.SubjectRepositoryImpl(new m.SubjectService(student)));
  }

  notificationRepository(notification: NotificationServiceClient): NotificationRepositoryImpl {
    return new NotificationRepositoryImpl(new NotificationGrpcService(notification));
  }
}

// One generated client type per backend service, all made over the shared channel's transport
// (`createClient(Service, channel.transport)`), named as the rest of the app refers to them.
import type { Client } from "@connectrpc/connect";
import type { ChatService } from "../api/kestrio/ryn/chat_pb.js";
import type { AskTutor } from "../api/kestrio/zub/ask_tutor_pb.js";
import type { Class } from "../api/kestrio/zub/class_pb.js";
import type { Course } from "../api/kestrio/zub/course_pb.js";
import type { HubService } from "../api/kestrio/zub/hub_pb.js";
import type { MasterDataService } from "../api/kestrio/zub/master_data_pb.js";
import type { NotificationService } from "../api/kestrio/zub/notification_pb.js";
import type { SchoolService } from "../api/kestrio/zub/school_pb.js";
import type { Student } from "../api/kestrio/zub/student_pb.js";
import type { UploadService } from "../api/kestrio/zub/upload_pb.js";
import type { UserService } from "../api/kestrio/zub/user_pb.js";

/**
 * Each alias is the call surface Connect derives from a generated service description: one
 * function per method, typed by the method's kind, so a unary call gives a promise of its response
 * and a server-streaming call an async iterable. The services come in through type-only imports,
 * which still allow `typeof`, so this module leaves nothing to run and pulls no generated code
 * into a bundle. Making a client needs the service value itself, imported from its own `_pb`
 * module.
 */
export type StudentClient = Client<typeof Student>;
export type CourseClient = Client<typeof Course>;
export type AskTutorClient = Client<typeof AskTutor>;
export type ClassClient = Client<typeof Class>;
export type UserServiceClient = Client<typeof UserService>;
export type SchoolServiceClient = Client<typeof SchoolService>;
export type HubServiceClient = Client<typeof HubService>;
export type MasterDataServiceClient = Client<typeof MasterDataService>;
export type UploadServiceClient = Client<typeof UploadService>;
export type NotificationServiceClient = Client<typeof NotificationService>;
export type ChatServiceClient = Client<typeof ChatService>;

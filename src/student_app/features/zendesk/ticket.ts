// The help-desk tickets of contact us and of content reports: subject, body, tags and custom
// fields, as pure functions of the student's, the device's and the content's details.
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type {
  CreateTicketRequest,
  CreateUserZendeskRequest,
  CustomField,
} from "./models/zendesk_models";
import { FeedbackCategory, type ReportType } from "./actions";

/** The help desk's custom field ids of the contact-us categories. */
export const feedbackCategoriesZendeskId: Readonly<Record<FeedbackCategory, number>> = {
  TECHNICAL_ISSUE: 360046623912,
  LESSON_CONTENT_QUALITY: 360046623932,
  OTHER: 360046623952,
};

/** The custom fields of a content report. */
export const LessonCustomZendeskFieldId = {
  FEEDBACK_CATEGORY: "FEEDBACK_CATEGORY",
  CONTENT_SUBJECT: "CONTENT_SUBJECT",
  CONTENT_CONTENT_TYPE: "CONTENT_CONTENT_TYPE",
  CONTENT_GRADE: "CONTENT_GRADE",
  CONTENT_LO_NAME: "CONTENT_LO_NAME",
  CONTENT_TOPIC_NAME: "CONTENT_TOPIC_NAME",
  CONTENT_LO_ID: "CONTENT_LO_ID",
  CONTENT_QUESTION_ID: "CONTENT_QUESTION_ID",
} as const;
export type LessonCustomZendeskFieldId =
  (typeof LessonCustomZendeskFieldId)[keyof typeof LessonCustomZendeskFieldId];

export const lessonCustomZendeskFieldId: Readonly<Record<LessonCustomZendeskFieldId, number>> = {
  FEEDBACK_CATEGORY: 360022856711,
  CONTENT_SUBJECT: 360023166991,
  CONTENT_CONTENT_TYPE: 360023167011,
  CONTENT_GRADE: 360023135552,
  CONTENT_LO_NAME: 360023646651,
  CONTENT_TOPIC_NAME: 360028669492,
  CONTENT_LO_ID: 360028669552,
  CONTENT_QUESTION_ID: 360028737051,
};

/** Outside production builds every subject and body starts with this. */
export const TESTING_PREFIX = "[Kestrio testing] - ";
export const TICKET_TAG = "velnor_support";

/** The profile values a ticket quotes (unset fields are empty texts). */
export interface TicketStudent {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly grade: string;
}

export function ticketStudent(profile: StudentProfile): TicketStudent {
  return {
    id: profile.id ?? "",
    name: profile.name ?? "",
    phone: profile.phone ?? "",
    email: profile.email ?? "",
    grade: profile.grade ?? "",
  };
}

/** The content a report is about. */
export interface ReportContent {
  readonly topicGrade: string;
  /** The topic's subject as its wire name ("SUBJECT_MATHS"). */
  readonly subjectName: string;
  readonly topicId: string;
  readonly topicName: string;
  readonly loName: string;
  readonly loId: string;
  readonly reportType: ReportType;
  /** Empty for a video report. */
  readonly questionId: string;
}

/** "FeedbackCategory.OTHER" without its enumeration name: "other". */
const tagOf = (c: FeedbackCategory) => c.toLowerCase();
/** "Lesson content quality". */
export function categoryText(c: FeedbackCategory): string {
  const words = c.replace(/_/g, " ").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A block of lines, each ended by a line break, then an empty line. */
const block = (lines: readonly string[]) => `${lines.map((l) => `${l}\n`).join("")}\n`;

/**
 * The student's help-desk user. Its external id is the student id itself, so two students
 * never share one; whether the e-mail counts as verified is the backend's to decide.
 */
export function createUserZendeskRequest(s: TicketStudent): CreateUserZendeskRequest {
  return {
    user: { name: s.name, externalId: s.id, email: s.email, phone: s.phone, role: "end-user" },
  };
}

export function subjectOf(prefix: string, s: TicketStudent): string {
  return `${prefix}[Student's feedback from Velnor] - Feedback from [${s.grade}] ${s.name}`;
}

export function getStudentInformation(s: TicketStudent, device: string, appVersion: string) {
  return block([
    "✘ App information:",
    `Student name: [${s.grade}] ${s.name}`,
    `Grade: ${s.grade}`,
    `Phone number: ${s.phone}`,
    `Device information (OS, version): ${device}, App version ${appVersion}`,
  ]);
}

export function getFeedbackFromInformation(category: FeedbackCategory, content: string) {
  return block([
    "✘ Feedback form information:",
    `Category: ${categoryText(category)}`,
    `Feedback content: ${content}`,
  ]);
}

export function getLessonReportInformation(c: ReportContent) {
  return block([
    "✘ Ticket Details:",
    `Subject: ${c.subjectName}`,
    `Topic ID: ${c.topicId}`,
    `Topic Name: ${c.topicName}`,
    `Topic Grade: ${c.topicGrade}`,
    `LO ID: ${c.loId}`,
    `LO Name: ${c.loName}`,
    `Type: ${c.reportType}`,
    `Question ID: ${c.questionId}`,
  ]);
}

export interface TicketContext {
  readonly prefix: string;
  readonly student: TicketStudent;
  readonly device: string;
  readonly appVersion: string;
  /** The help-desk user id the user call answered. */
  readonly requesterId: number | null;
}

/** A ticket of the student's: the body after the prefix, tagged with its category. */
function ticketOf(
  t: TicketContext,
  category: FeedbackCategory,
  body: string,
  customFields: readonly CustomField[],
): CreateTicketRequest {
  return {
    ticket: {
      subject: subjectOf(t.prefix, t.student),
      requesterId: t.requesterId,
      comment: { body: t.prefix + body },
      priority: "normal",
      tags: [TICKET_TAG, tagOf(category)],
      customFields,
    },
  };
}

export function contactUsTicket(
  t: TicketContext,
  category: FeedbackCategory,
  content: string,
): CreateTicketRequest {
  return ticketOf(
    t,
    category,
    getStudentInformation(t.student, t.device, t.appVersion) +
      getFeedbackFromInformation(category, content),
    [{ id: feedbackCategoriesZendeskId[category], value: `feedbackcategory.${tagOf(category)}` }],
  );
}

/** The subject's tag: "math" for SUBJECT_MATHS and so on, "none" for anything else. */
export function subjectTag(subjectName: string): string {
  const tags: Record<string, string> = {
    SUBJECT_MATHS: "math",
    SUBJECT_GEOGRAPHY: "geography",
    SUBJECT_CHEMISTRY: "chemistry",
    SUBJECT_BIOLOGY: "biology",
    SUBJECT_PHYSICS: "physics",
    SUBJECT_ENGLISH: "english",
    SUBJECT_ENGLISH_2: "english_2",
  };
  return tags[subjectName] ?? "none";
}

const gradeField = (grade: string) =>
  ({ G10: "grade_10", G11: "grade_11", G12: "grade_12" })[grade] ?? "";

export function lessonReportTicket(
  t: TicketContext,
  content: ReportContent,
  reasons: readonly string[],
): CreateTicketRequest {
  const field = (id: LessonCustomZendeskFieldId, value: string): CustomField => ({
    id: lessonCustomZendeskFieldId[id],
    value,
  });
  const F = LessonCustomZendeskFieldId;
  const category = FeedbackCategory.LESSON_CONTENT_QUALITY;
  return ticketOf(
    t,
    category,
    getLessonReportInformation(content) +
      getStudentInformation(t.student, t.device, t.appVersion) +
      getFeedbackFromInformation(category, reasons.map((r) => `\n - ${r}`).join("")),
    [
      field(F.FEEDBACK_CATEGORY, "content"),
      field(F.CONTENT_SUBJECT, subjectTag(content.subjectName)),
      field(F.CONTENT_LO_NAME, content.loName),
      field(F.CONTENT_CONTENT_TYPE, content.reportType.toLowerCase()),
      field(F.CONTENT_GRADE, gradeField(content.topicGrade)),
      field(F.CONTENT_TOPIC_NAME, content.topicName),
      field(F.CONTENT_LO_ID, content.loId),
      field(F.CONTENT_QUESTION_ID, content.questionId),
    ],
  );
}

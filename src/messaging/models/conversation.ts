import { dequal } from "dequal";
import {
  Conversation_UserSchema,
  UserGroupSchema,
  type Conversation as RynConversation,
  type Conversation_User,
  type UserGroup,
} from "../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema, type StudentQuestion } from "../../api/kestrio/zub/ask_tutor_pb";
import { enumName, freeze, getDefault, messagesEqual } from "../../grpc/messages";
import { create } from "@bufbuild/protobuf";
import { MessageDetail } from "./message_detail";
import type { Profile } from "./profile";
import type { QuizDetail } from "./quiz_detail";

/** The user id of the automatic coach. */
export const AUTO_COACH_ID = "coach-auto-id";

/** A member of a conversation as the chat service sends it (id, group name, presence). */
export type ConversationUser = Conversation_User;

/** A conversation of the student, as the chat package keeps it in the store. */
export interface Conversation {
  readonly conversationId: string;
  /** The coach of a coach conversation, else empty. */
  readonly coachId: string;
  readonly studentId: string;
  /** The tutor of a question conversation, else empty. */
  readonly tutorId: string;
  readonly guestIds: readonly string[];
  /** The signed-in user has seen the last message. */
  readonly seen: boolean;
  readonly lastMessage: MessageDetail;
  /** The other side, as the row and the chat screen show it. */
  readonly profile?: Profile;
  /** The tutor question of this conversation, else empty. */
  readonly studentQuestionId: string;
  readonly studentQuestion?: StudentQuestion;
  /** The quiz question asked about, once loaded. */
  readonly quizDetail?: QuizDetail;
  /** The class of a class conversation; 0 means none. */
  readonly classId: number;
  /** The member of the teacher group; empty when there is none. */
  readonly teacherId: string;
  /** The members (conversation list only). */
  readonly users?: readonly ConversationUser[];
}

type Fields = { -readonly [K in keyof Conversation]: Conversation[K] };

/** The first member of `users` in `group` (given by its name), or an empty member. */
export function userOfGroup(
  users: readonly ConversationUser[] | undefined,
  groupName: string,
): ConversationUser {
  return users?.find((u) => u.group === groupName) ?? getDefault(Conversation_UserSchema);
}

/** The text a member's `group` carries for a group: "USER_GROUP_TEACHER" and so on. */
export function userGroupName(group: UserGroup): string {
  return enumName(UserGroupSchema, group) ?? "";
}

const emptyQuestion = freeze(StudentQuestionSchema, create(StudentQuestionSchema));

function questionEquals(a: StudentQuestion | undefined, b: StudentQuestion | undefined) {
  if (!a || !b) return a === b;
  return messagesEqual(StudentQuestionSchema, a, b);
}

export const Conversation = {
  create(fields: Partial<Conversation> & { conversationId: string }): Conversation {
    const c: Fields = {
      conversationId: fields.conversationId,
      coachId: fields.coachId ?? "",
      studentId: fields.studentId ?? "",
      tutorId: fields.tutorId ?? "",
      guestIds: Object.freeze([...(fields.guestIds ?? [])]),
      seen: fields.seen ?? false,
      lastMessage: fields.lastMessage ?? MessageDetail.create(),
      studentQuestionId: fields.studentQuestionId ?? "",
      classId: fields.classId ?? 0,
      teacherId: fields.teacherId ?? "",
    };
    if (fields.profile) c.profile = fields.profile;
    if (fields.studentQuestion) c.studentQuestion = fields.studentQuestion;
    if (fields.quizDetail) c.quizDetail = fields.quizDetail;
    if (fields.users) c.users = Object.freeze([...fields.users]);
    return Object.freeze(c);
  },

  /**
   * A conversation of the chat service. The members and the teacher are taken only where the
   * list carries them (not for archived questions).
   */
  fromRyn(r: RynConversation, options: { withUsers: boolean } = { withUsers: true }) {
    return Conversation.create({
      conversationId: r.conversationId,
      coachId: r.coachId,
      studentId: r.studentId,
      guestIds: r.guestIds,
      seen: r.seen,
      lastMessage: r.lastMessage
        ? MessageDetail.fromMessageResponse(r.lastMessage)
        : MessageDetail.create(),
      tutorId: r.tutorId,
      studentQuestionId: r.studentQuestionId,
      classId: r.classId,
      ...(options.withUsers
        ? { users: r.users, teacherId: userOfGroup(r.users, "USER_GROUP_TEACHER").id }
        : {}),
    });
  },

  copyWith(c: Conversation, changes: Partial<Conversation>): Conversation {
    const defined = Object.fromEntries(
      Object.entries(changes).filter(([, v]) => v !== undefined),
    ) as Partial<Conversation>;
    return Conversation.create({ ...c, ...defined });
  },

  /** Value equality; the quiz detail and the members take no part. */
  equals(a: Conversation, b: Conversation): boolean {
    return (
      a.conversationId === b.conversationId &&
      a.coachId === b.coachId &&
      a.studentId === b.studentId &&
      a.tutorId === b.tutorId &&
      dequal(a.guestIds, b.guestIds) &&
      a.seen === b.seen &&
      MessageDetail.equals(a.lastMessage, b.lastMessage) &&
      dequal(a.profile, b.profile) &&
      a.studentQuestionId === b.studentQuestionId &&
      questionEquals(a.studentQuestion, b.studentQuestion) &&
      a.classId === b.classId &&
      a.teacherId === b.teacherId
    );
  },

  /** The first member of the given group, or an empty member (empty id). */
  getUserByUserGroup(c: Conversation, group: UserGroup): ConversationUser {
    return userOfGroup(c.users, userGroupName(group));
  },

  /** An empty question: every field at its default (status 0). */
  emptyQuestion,

  toString(c: Conversation): string {
    return c.profile?.name ?? "";
  },
};

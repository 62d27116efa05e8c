// What a conversation is (coach, tutor question, class, teacher) and the one-line subtitle its
// row and its local notification show.
import {
  Conversation_UserSchema,
  MessageType,
  type Conversation as RynConversation,
} from "../../api/kestrio/ryn/chat_pb";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import { getDefault } from "../../grpc/messages";
import type { MessagingLocalizations } from "../localizations/messaging_localizations";
import { userOfGroup, type Conversation, type ConversationUser } from "../models/conversation";
import type { Profile } from "../models/profile";

export const ConversationType = {
  None: "None",
  Class: "Class",
  Teacher: "Teacher",
  Tutor: "Tutor",
  Coach: "Coach",
} as const;
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

/** The kind of a conversation, by which of coach, question and class it names. */
export function conversationType(
  c: Pick<Conversation, "coachId" | "studentQuestionId" | "classId">,
): ConversationType {
  const coach = c.coachId !== "";
  const question = c.studentQuestionId !== "";
  const cls = c.classId !== 0;
  if (coach && !question && !cls) return ConversationType.Coach;
  if (!coach && question && !cls) return ConversationType.Tutor;
  if (!coach && !question && cls) return ConversationType.Class;
  if (!coach && !question && !cls) return ConversationType.Teacher;
  return ConversationType.None;
}

/** The teacher member of a chat-service conversation, or an empty member. */
export function getTeacherUser(c: RynConversation): ConversationUser {
  return c.users.length
    ? userOfGroup(c.users, "USER_GROUP_TEACHER")
    : getDefault(Conversation_UserSchema);
}

/** The texts a subtitle is made of. */
export type SubtitleTexts = Pick<
  MessagingLocalizations,
  | "you"
  | "sentAnImage"
  | "sentAVideo"
  | "thisQuestionHasBeenSolved"
  | "thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime"
  | "thisQuestionIsClosedSinceItIsNotRelevant"
  | "youAreNowConnectingToTheClass"
  | "aMemberJoinTheClass"
  | "aMemberLeftTheClass"
  | "aMemberRemoveFromTheClass"
  | "studentConversationSubtitleValues"
  | "roleName"
  | "autoMessageLocalizations"
>;

export interface SubtitleContext {
  /** The members of each class conversation (the conversation list's `classProfiles`). */
  readonly classProfiles: ReadonlyMap<string, ReadonlyMap<string, Profile>>;
  readonly texts: SubtitleTexts;
  /** The current locale's language ("en", "vi"). */
  readonly languageCode: string;
  /** The signed-in user. */
  readonly userId: string;
  /** The remotely configured text of an automatic-coach code for a language, if any. */
  readonly remoteText: (code: string, languageCode: string) => string | undefined;
}

const firstLo = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO";
const firstTopic = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC";

function classMemberLine(c: Conversation, ctx: SubtitleContext): string | undefined {
  const m = c.lastMessage;
  const profile = ctx.classProfiles.get(c.conversationId)?.get(m.userId);
  if (!profile) return undefined;
  const name =
    profile.id !== "" ? profile.name : (ctx.texts.roleName.get(profile.userGroup ?? 0) ?? "");
  const me = m.userId === ctx.userId;
  switch (m.content) {
    case "CODES_MESSAGE_JOINED_CLASS":
      return me
        ? ctx.texts.youAreNowConnectingToTheClass
        : `${name} ${ctx.texts.aMemberJoinTheClass}`;
    case "CODES_MESSAGE_LEFT_CLASS":
      return `${name} ${ctx.texts.aMemberLeftTheClass}`;
    case "CODES_MESSAGE_REMOVED_FROM_CLASS":
      return `${name} ${ctx.texts.aMemberRemoveFromTheClass}`;
    default:
      return undefined;
  }
}

function autoCoachLine(code: string, ctx: SubtitleContext): string {
  const builtIn = ctx.texts.autoMessageLocalizations.get(code);
  if (builtIn !== undefined) return ctx.remoteText(code, ctx.languageCode) ?? builtIn;
  if (code.includes(firstLo) || code.includes(firstTopic)) {
    return code.split(firstLo).join("").split(firstTopic).join("").trimStart();
  }
  return code;
}

/** The subtitle of a conversation's row: its question's state, or what its last message says. */
export function convertSubtitle(c: Conversation, ctx: SubtitleContext): string {
  const { texts } = ctx;
  if (c.studentQuestionId !== "") {
    switch (c.studentQuestion?.status) {
      case QuestionStatus.SOLVED:
      case QuestionStatus.RATED:
        return texts.thisQuestionHasBeenSolved;
      case QuestionStatus.EXPIRED_SOLVED:
        return texts.thisQuestionHasBeenSolvedSinceYouHasBeenAwayForALongTime;
      case QuestionStatus.INVALID:
        return texts.thisQuestionIsClosedSinceItIsNotRelevant;
    }
  }
  const m = c.lastMessage;
  const code = m.content;
  const who = m.userId === ctx.userId ? texts.you : (c.profile?.name ?? "");
  switch (m.type) {
    case MessageType.IMAGE:
      return `${who} ${texts.sentAnImage}`;
    case MessageType.VIDEO:
      return `${who} ${texts.sentAVideo}`;
    case MessageType.COACH_AUTO:
      return autoCoachLine(code, ctx);
    case MessageType.SYSTEM:
    case MessageType.BUTTON: {
      const member = conversationType(c) === ConversationType.Class && classMemberLine(c, ctx);
      if (member) return member;
      return texts.studentConversationSubtitleValues.get(code) ?? code;
    }
    default:
      return code;
  }
}

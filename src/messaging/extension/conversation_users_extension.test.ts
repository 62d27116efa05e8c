import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MessageType, UserGroup } from "../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema } from "../../api/kestrio/zub/ask_tutor_pb";
import { QuestionStatus } from "../../api/kestrio/zub/enums_pb";
import { MessagingLocalizations } from "../localizations/messaging_localizations";
import { Profile } from "../models/profile";
import { conv, msg } from "../testing/builders";
import {
  conversationType,
  convertSubtitle,
  ConversationType,
  type SubtitleContext,
} from "./conversation_users_extension";

describe("the kind of a conversation", () => {
  it.each<[string, string, number, ConversationType]>([
    ["coach-1", "", 0, ConversationType.Coach],
    ["", "sq1", 0, ConversationType.Tutor],
    ["", "", 7, ConversationType.Class],
    ["", "", 0, ConversationType.Teacher],
    ["coach-1", "", 7, ConversationType.None],
    ["coach-1", "sq1", 0, ConversationType.None],
  ])("coach %j, question %j, class %j: %s", (coachId, studentQuestionId, classId, kind) => {
    expect(conversationType({ coachId, studentQuestionId, classId })).toBe(kind);
  });
});

describe("the subtitle of a conversation's row", () => {
  const texts = new MessagingLocalizations();
  const ctx: SubtitleContext = {
    classProfiles: new Map([
      [
        "class",
        new Map([
          ["mai", Profile.create({ id: "mai", name: "Mai", userGroup: UserGroup.STUDENT })],
          ["t-x", Profile.create({ id: "", userGroup: UserGroup.TEACHER })],
        ]),
      ],
    ]),
    texts,
    languageCode: "vi",
    userId: "me",
    remoteText: (code, language) =>
      code === "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO" && language === "vi"
        ? "Chúc mừng!"
        : undefined,
  };
  const solved = create(StudentQuestionSchema, { status: QuestionStatus.SOLVED });
  const tutor = {
    studentQuestionId: "sq1",
    profile: Profile.create({ id: "t", name: "Thầy Minh" }),
  };
  const inClass = { classId: 3 };

  it.each<[string, Parameters<typeof conv>[1], string]>([
    ["a plain text", { lastMessage: msg("m", { content: "hello" }) }, "hello"],
    [
      "a solved question, whatever its last message",
      { ...tutor, studentQuestion: solved, lastMessage: msg("m", { type: MessageType.IMAGE }) },
      texts.thisQuestionHasBeenSolved,
    ],
    [
      "the student's own picture",
      { ...tutor, lastMessage: msg("m", { type: MessageType.IMAGE, userId: "me" }) },
      `${texts.you} ${texts.sentAnImage}`,
    ],
    [
      "the other side's picture",
      { ...tutor, lastMessage: msg("m", { type: MessageType.IMAGE, userId: "t" }) },
      `Thầy Minh ${texts.sentAnImage}`,
    ],
    [
      "a known code",
      {
        lastMessage: msg("m", {
          type: MessageType.SYSTEM,
          content: "CODES_MESSAGE_TYPE_TUTOR_JOINED",
        }),
      },
      texts.tutorJoined,
    ],
    [
      "an unknown code",
      { lastMessage: msg("m", { type: MessageType.SYSTEM, content: "CODES_X" }) },
      "CODES_X",
    ],
    [
      "the automatic coach's configured text",
      {
        lastMessage: msg("m", {
          type: MessageType.COACH_AUTO,
          content: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO",
        }),
      },
      "Chúc mừng!",
    ],
    [
      "the automatic coach's built-in text",
      {
        lastMessage: msg("m", {
          type: MessageType.COACH_AUTO,
          content: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC",
        }),
      },
      texts.congratulationOnYourFirstTopicCompleted,
    ],
    [
      "a greeting after an automatic-coach code",
      {
        lastMessage: msg("m", {
          type: MessageType.COACH_AUTO,
          content: "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC   Giỏi lắm",
        }),
      },
      "Giỏi lắm",
    ],
    [
      "the student joining, whom the member list lacks",
      {
        ...inClass,
        lastMessage: msg("m", {
          conversationId: "class",
          userId: "me",
          type: MessageType.SYSTEM,
          content: "CODES_MESSAGE_JOINED_CLASS",
        }),
      },
      texts.aMemberJoinTheClass,
    ],
    [
      "a classmate joining",
      {
        ...inClass,
        lastMessage: msg("m", {
          conversationId: "class",
          userId: "mai",
          type: MessageType.SYSTEM,
          content: "CODES_MESSAGE_JOINED_CLASS",
        }),
      },
      `Mai ${texts.aMemberJoinTheClass}`,
    ],
    [
      "a member without an id leaving",
      {
        ...inClass,
        lastMessage: msg("m", {
          conversationId: "class",
          userId: "t-x",
          type: MessageType.SYSTEM,
          content: "CODES_MESSAGE_LEFT_CLASS",
        }),
      },
      `${texts.aTeacher} ${texts.aMemberLeftTheClass}`,
    ],
    [
      "an unknown member leaving",
      {
        ...inClass,
        lastMessage: msg("m", {
          conversationId: "class",
          userId: "zz",
          type: MessageType.SYSTEM,
          content: "CODES_MESSAGE_LEFT_CLASS",
        }),
      },
      "CODES_MESSAGE_LEFT_CLASS",
    ],
  ])("%s", (_label, fields, expected) => {
    expect(convertSubtitle(conv(fields?.conversationId ?? "class", fields), ctx)).toBe(expected);
  });
});

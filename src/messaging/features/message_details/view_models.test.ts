import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import { StudentQuestionSchema } from "../../../api/kestrio/zub/ask_tutor_pb";
import { QuestionStatus } from "../../../api/kestrio/zub/enums_pb";
import { fromDateTime, RynTimestampSchema } from "../../../grpc/timestamp";
import { calculateTimeFormat } from "../../common/date_utils";
import { AppType } from "../../common/messaging_manager";
import { isSafeMediaUrl } from "../../common/safe_url";
import { Conversation } from "../../models/conversation";
import { MessageDetail } from "../../models/message_detail";
import {
  archiveSheetRule,
  chatSheetRule,
  dateChipText,
  frameFlags,
  showsDateChip,
  waitingSheet,
} from "./view_models";

const ME = "me";
const HOUR = 3_600_000;
const at = (d: Date) => fromDateTime(RynTimestampSchema, d);
const msg = (when: Date, fields: Partial<MessageDetail> = {}) =>
  MessageDetail.create({ userId: "tutor", createdAt: at(when), ...fields });

describe("framing a conversation's messages (newest first)", () => {
  const day1 = new Date(2026, 2, 2, 9, 0);
  const day2 = new Date(2026, 2, 3, 9, 0);
  const list = [
    msg(new Date(day2.getTime() + 30_000)), // 0: 30 s after 1, same sender
    msg(day2), // 1
    msg(new Date(day1.getTime() + 60 * 60_000), { type: MessageType.SYSTEM }), // 2
    msg(new Date(day1.getTime() + 2 * 60_000)), // 3
    msg(day1, { type: MessageType.BUTTON }), // 4 (oldest)
  ];
  it.each([
    [0, false, "same day as the older one"],
    [1, true, "the day changed"],
    [2, false, "a system line never has one"],
    [3, true, "the older message is a button message"],
    [4, false, "the oldest, but a centred line"],
  ])("message %i has a date chip: %s (%s)", (i, shown) => {
    expect(showsDateChip(list[i]!, list[i + 1], ME)).toBe(shown);
  });

  it("shows the time and avatar where a sender's run ends, the time again after a minute", () => {
    expect([0, 1, 3].map((i) => frameFlags(list[i]!, list[i - 1]))).toEqual([
      { showTimeStamp: true, showAvatar: true },
      { showTimeStamp: false, showAvatar: false },
      // Followed by a system line of the same sender: a run ends there.
      { showTimeStamp: true, showAvatar: true },
    ]);
    const later = [msg(new Date(day1.getTime() + 61_000)), msg(day1)];
    expect(frameFlags(later[1]!, later[0])).toEqual({ showTimeStamp: true, showAvatar: false });
  });

  it("reads Today on today's chip and the date on another day's", () => {
    const now = new Date(2026, 2, 3, 18, 0);
    expect(dateChipText(day2, now, "Today")).toBe("Today");
    expect(dateChipText(day1, now, "Today")).toBe("02/03/2026");
  });
});

describe("the time label of a conversation row", () => {
  const texts = {
    yesterday: "Yesterday",
    weekdays: new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, `day ${d}`])),
  };
  const now = new Date(2026, 2, 12, 0, 10); // a Thursday
  it.each([
    [new Date(2026, 2, 12, 0, 0), "00:00"],
    [new Date(2026, 2, 11, 23, 50), "Yesterday"],
    [new Date(now.getTime() - 47 * HOUR), "Yesterday"],
    [new Date(now.getTime() - 3 * 24 * HOUR), "day 1"],
    [new Date(now.getTime() - 7 * 24 * HOUR), "Mar 05"],
  ])("%s reads %s", (time, label) => {
    expect(calculateTimeFormat(time, texts, now)).toBe(label);
  });
});

const question = (status: QuestionStatus, rate = "") =>
  create(StudentQuestionSchema, { studentQuestionId: "sq-1", status, rate });
const tutorChat = Conversation.create({ conversationId: "c", studentQuestionId: "sq-1" });

describe("the sheet of a tutor question's chat", () => {
  it.each([
    // Whole days since the newest message give 9 working hours each; their local hour decides.
    { ago: 24, localHour: 12, sheet: "weAreOnIt" },
    { ago: 24, localHour: 7, sheet: "gettingShutEye" },
    { ago: 48, localHour: 21, sheet: "gettingShutEye" },
    { ago: 72, localHour: 12, sheet: "extraTime" },
  ])("waiting, newest $ago h ago at local $localHour h: $sheet", ({ ago, localHour, sheet }) => {
    const now = new Date(2026, 2, 12, localHour, 10);
    expect(waitingSheet(new Date(now.getTime() - ago * HOUR), now)).toBe(sheet);
  });

  it.each([
    // The part day counts the newest message's UTC hour less 8.
    { newestUtc: Date.UTC(2026, 2, 10, 10, 15), ago: 50, sheet: "extraTime" }, // 2 + 9 + 9
    { newestUtc: Date.UTC(2026, 2, 10, 9, 40), ago: 47, sheet: "by hour" }, // 1 + 9
  ])("waiting $ago h after a message at its UTC hour: $sheet", ({ newestUtc, ago, sheet }) => {
    const now = new Date(newestUtc + ago * HOUR);
    const got = waitingSheet(new Date(newestUtc), now);
    if (sheet === "by hour") expect(got).not.toBe("extraTime");
    else expect(got).toBe(sheet);
  });

  const rule = (status: QuestionStatus, rate = "") =>
    chatSheetRule({
      conversation: tutorChat,
      studentQuestion: question(status, rate),
      messageDetails: [msg(new Date())],
      appType: AppType.Student,
      now: new Date(),
    });
  it.each([
    [QuestionStatus.ASSIGNED, { action: "hide" }, true],
    [
      QuestionStatus.MARKED_AS_RESOLVED,
      { action: "show", sheet: { kind: "answerSolve", studentQuestionId: "sq-1" } },
      false,
    ],
    [QuestionStatus.MARKED_AS_INVALID, { action: "hide" }, false],
    [QuestionStatus.INVALID, { action: "show", sheet: { kind: "questionInvalid" } }, false],
    [
      QuestionStatus.EXPIRED_SOLVED,
      { action: "show", sheet: { kind: "rating", studentQuestionId: "sq-1" } },
      false,
    ],
    [QuestionStatus.ARCHIVED, { action: "show", sheet: { kind: "rated", rate: "R" } }, false],
  ])("status %i: %o, input %s", (status, decision, input) => {
    expect(rule(status, "R")).toEqual({ decision, inputAllowed: input });
  });

  it.each([
    ["a class's", true, Conversation.create({ conversationId: "k", classId: 7 })],
    ["a teacher's", true, Conversation.create({ conversationId: "t" })],
    // A coach just assigned: the student may write first.
    ["a new coach's", true, Conversation.create({ conversationId: "c", coachId: "coach" })],
    // A question's chat starts with the question; until it is held there is nothing to answer.
    ["a question's", false, tutorChat],
  ])("lets %s chat without messages write: %s", (_, allowed, c) => {
    const none = { studentQuestion: null, appType: AppType.Student, now: new Date() };
    expect(chatSheetRule({ ...none, conversation: c, messageDetails: [] })).toEqual({
      decision: { action: "leave" },
      inputAllowed: allowed,
    });
  });

  it("lets a coach chat with messages write", () => {
    const coach = Conversation.create({ conversationId: "c", coachId: "coach" });
    const rule = chatSheetRule({
      conversation: coach,
      studentQuestion: null,
      messageDetails: [msg(new Date())],
      appType: AppType.Student,
      now: new Date(),
    });
    expect(rule.inputAllowed).toBe(true);
  });

  it("shows the closed sheet for an expired question in the archive, and none while waiting", () => {
    const archived = (status: QuestionStatus) =>
      archiveSheetRule({
        studentQuestion: question(status),
        messageDetails: [msg(new Date())],
        appType: AppType.Student,
      });
    expect(archived(QuestionStatus.EXPIRED_SOLVED)).toEqual({
      action: "show",
      sheet: { kind: "questionClosed" },
    });
    expect(archived(QuestionStatus.WAITING_FOR_ASSIGN)).toEqual({ action: "hide" });
  });
});

describe("addresses a message may show", () => {
  const origin = "http://127.0.0.1:5173";
  it.each([
    ["https://files.example/p.jpg", true],
    ["http://127.0.0.1:5173/image/chat/a.svg", true],
    ["blob:http://127.0.0.1:5173/2f1c", true],
    ["http://evil.example/p.jpg", false],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["blob:http://evil.example/2f1c", false],
    ["not a url", false],
  ])("%s: %s", (url, safe) => {
    expect(isSafeMediaUrl(url, origin)).toBe(safe);
  });
});

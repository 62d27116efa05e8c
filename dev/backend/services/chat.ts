// The ChatService stand-in: its calls over the conversations (chat/rooms.ts), each message
// posted sent on to its members' open streams (chat/streams.ts), the tutors of questions
// (chat/tutor.ts), what the local run keeps across restarts (chat/kept.ts) and the controls
// that tests steer it with (chat/controls.ts). Every caller's own conversations are brought up
// to date with the records as the caller calls.
import { Code, ConnectError, type HandlerContext } from "@connectrpc/connect";
import {
  ChatService,
  ConversationStatus,
  MessageType,
} from "../../../src/api/kestrio/ryn/chat_pb.js";
import { AUTO_COACH_CODES } from "../../../src/messaging/models/auto_coach_codes.js";
import type { ServiceModule } from "../context.js";
import { onRecordsMade } from "../learning/records.js";
import { readSeed } from "../seed.js";
import { AUTO_COACH_ID, epochMs, imagePrefix, Rooms, type ChatSeed } from "./chat/rooms.js";
import { CallerTokens, serveChatControls } from "./chat/controls.js";
import { keepChat } from "./chat/kept.js";
import { Streams } from "./chat/streams.js";
import { Tutors } from "./chat/tutor.js";
import { serveSeedImages } from "./seed_images.js";
import { callerLanguage } from "./seed_text.js";

const autoCoachCodes = new Set(AUTO_COACH_CODES);

/** The https origin of a trusted host: "name" on its default port, "name:port" on that port. */
function trustedOrigin(host: string): string | undefined {
  try {
    const url = new URL(`https://${host}`);
    return url.pathname === "/" && !url.username && !url.search ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an automatic-coach banner may be posted: none, an https picture of a trusted origin
 * (the stand-in's own host, or one that KESTRIO_AUTO_COACH_BANNER_HOSTS lists, each on its
 * default port unless listed with one), or a picture the stand-in serves itself.
 */
function trustedBanner(url: string, ownUrl: string): boolean {
  if (url === "") return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  const own = new URL(ownUrl);
  if (parsed.origin === own.origin) return true;
  const hosts = (process.env.KESTRIO_AUTO_COACH_BANNER_HOSTS ?? "")
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  return (
    parsed.protocol === "https:" &&
    [own.hostname, ...hosts].some((host) => trustedOrigin(host) === parsed.origin)
  );
}
const studentTypes = new Set([MessageType.TEXT, MessageType.IMAGE, MessageType.VIDEO]);

export const register: ServiceModule = (router, ctx) => {
  const seed = readSeed<ChatSeed>("chat/conversations.json");
  const streams = new Streams(ctx.log);
  const rooms = new Rooms(ctx, seed, (message, to) => streams.send(message, to));
  const tokens = new CallerTokens();

  serveSeedImages(ctx, imagePrefix, "chat/images");

  const tutors = new Tutors(ctx, seed, rooms);

  keepChat(ctx, rooms, tutors);

  /** The caller's uid, after bringing the caller's conversations up to date. */
  function caller(handlerCtx: HandlerContext): string {
    const token = handlerCtx.requestHeader.get("token") ?? "";
    if (tokens.refuses(token)) {
      throw new ConnectError("missing or invalid token", Code.Unauthenticated);
    }
    const uid = ctx.auth.require(handlerCtx).sub;
    tokens.saw(uid, token);
    rooms.sync(uid, callerLanguage(handlerCtx));
    return uid;
  }

  // A question just asked has its conversation at once; in the local run its tutor comes. A
  // question the student answered about (solved or not, rated) says so in its conversation.
  onRecordsMade(ctx, (records) => {
    records.questionAsked.push((question, language) => {
      rooms.questionRoom(question, 0, language, true);
      if (ctx.autoTutor) tutors.byItself(question.id, ctx.autoTutor.pauseMs, { language, next: 0 });
    });
    records.questionMoved.push((question, code) => rooms.questionMoved(question, code));
  });

  serveChatControls(ctx, { rooms, streams, tutors, tokens });

  router.service(ChatService, {
    sendMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const room = rooms.roomOf(uid, req.conversationId);
      if (room.status === ConversationStatus.CLOSE) {
        throw new ConnectError("the conversation is closed", Code.FailedPrecondition);
      }
      if (!rooms.isStaff(uid) && !studentTypes.has(req.type)) {
        throw new ConnectError(
          "a student sends text, image or video messages",
          Code.InvalidArgument,
        );
      }
      const media = req.type === MessageType.IMAGE || req.type === MessageType.VIDEO;
      if (media ? !req.urlMedia : !req.message.trim()) {
        throw new ConnectError(
          media ? "an image or video message needs its media URL" : "the message is empty",
          Code.InvalidArgument,
        );
      }
      // A resend after a failed answer carries the same local id: keep one copy.
      const earlier =
        req.localMessageId &&
        room.messages.find((m) => m.userId === uid && m.localMessageId === req.localMessageId);
      if (earlier) return { messageId: earlier.messageId, localMessageId: earlier.localMessageId };
      const message = rooms.post(room, uid, {
        content: req.message,
        urlMedia: req.urlMedia,
        type: req.type,
        localMessageId: req.localMessageId,
      });
      return { messageId: message.messageId, localMessageId: message.localMessageId };
    },

    seenMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      rooms.roomOf(uid, req.conversationId).seenBy.add(uid);
      return {};
    },

    conversationList(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const endAt = req.endAt && epochMs(req.endAt);
      const list = [...rooms.byId.values()]
        .filter((r) => rooms.members(r).has(uid))
        .filter((r) => !req.classId || r.classId === req.classId)
        .filter((r) => endAt === undefined || epochMs(r.messages.at(-1)?.createdAt) < endAt)
        .sort(
          (a, b) => epochMs(b.messages.at(-1)?.createdAt) - epochMs(a.messages.at(-1)?.createdAt),
        );
      return {
        conversations: (req.limit ? list.slice(0, req.limit) : list).map((r) =>
          rooms.conversationMessage(r, uid),
        ),
      };
    },

    conversationDetail(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const room = rooms.roomOf(uid, req.conversationId);
      const endAt = req.endAt && epochMs(req.endAt);
      const older = room.messages
        .filter((m) => endAt === undefined || epochMs(m.createdAt) < endAt)
        .reverse();
      return { messages: req.limit ? older.slice(0, req.limit) : older };
    },

    conversationByStudentQuestion(req, handlerCtx) {
      const uid = caller(handlerCtx);
      const mine = [...rooms.byId.values()].filter(
        (r) => r.studentQuestionId && rooms.members(r).has(uid),
      );
      return {
        conversations: req.studentQuestionIds.flatMap((id) =>
          mine
            .filter((r) => r.studentQuestionId === id)
            .map((r) => rooms.conversationMessage(r, uid)),
        ),
      };
    },

    autoCoachCustomMessage(req, handlerCtx) {
      const uid = caller(handlerCtx);
      if (!req.message.trim()) {
        throw new ConnectError("the message is empty", Code.InvalidArgument);
      }
      // Only the automatic coach's own codes, with a trusted banner, into the caller's own
      // automatic-coach conversation: a link may not make the coach say anything else.
      if (!autoCoachCodes.has(req.message)) {
        throw new ConnectError("not an automatic-coach message code", Code.InvalidArgument);
      }
      if (!trustedBanner(req.urlMedia, ctx.publicUrl("/"))) {
        throw new ConnectError("the banner is not from a trusted host", Code.InvalidArgument);
      }
      const room = rooms.autoCoachRoomOf(uid);
      if (!room) {
        throw new ConnectError(
          "the caller has no automatic-coach conversation",
          Code.FailedPrecondition,
        );
      }
      rooms.post(room, AUTO_COACH_ID, {
        content: req.message,
        urlMedia: req.urlMedia,
        type: MessageType.COACH_AUTO,
      });
      return { successful: true };
    },

    subscribe(_req, handlerCtx) {
      return streams.open(caller(handlerCtx), handlerCtx.signal);
    },
  });
};

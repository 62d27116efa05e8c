// The chat's test controls, on the stand-in's own loopback port and only when a test started
// it: count a user's open streams, end them (with an error, or normally), hold the answer of
// their next ones, refuse the tokens a user has called with so far, post a message (a system
// code, say) as anyone, and play a question's tutor.
import { Code, ConnectError } from "@connectrpc/connect";
import type { IncomingMessage } from "node:http";
import { MessageTypeSchema, type MessageType } from "../../../../src/api/kestrio/ryn/chat_pb.js";
import type { BackendContext } from "../../context.js";
import { enumNumber, type Rooms } from "./rooms.js";
import type { Streams } from "./streams.js";
import type { Tutors } from "./tutor.js";

/** The query parameters of a control request, and its JSON body when it has one. */
async function controlRequest(req: IncomingMessage): Promise<Record<string, string>> {
  const params = Object.fromEntries(new URL(req.url ?? "/", "http://stand-in").searchParams);
  let text = "";
  for await (const chunk of req) text += String(chunk);
  const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  return { ...params, ...Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) };
}

/** Where tests steer the chat stand-in (POST only, on the stand-in's own loopback port). */
const CHAT_CONTROL_PREFIX = "/testing/chat/";

/** The tokens each user called with, and those a test had refused. */
export class CallerTokens {
  private readonly byUser = new Map<string, Set<string>>();
  private readonly refused = new Set<string>();

  /** Whether a test refused `token`. */
  refuses(token: string): boolean {
    return this.refused.has(token);
  }

  /** Notes that `uid` called with `token`. */
  saw(uid: string, token: string): void {
    const seen = this.byUser.get(uid) ?? new Set();
    seen.add(token);
    this.byUser.set(uid, seen);
  }

  /** Refuses every token `uid` has called with so far; how many there were. */
  refuseAll(uid: string): number {
    const tokens = [...(this.byUser.get(uid) ?? [])];
    for (const token of tokens) this.refused.add(token);
    return tokens.length;
  }
}

/** Serves the controls over what the chat holds. */
export function serveChatControls(
  ctx: BackendContext,
  chat: { rooms: Rooms; streams: Streams; tutors: Tutors; tokens: CallerTokens },
): void {
  const { rooms, streams, tutors, tokens } = chat;
  ctx.addHttpRoute(CHAT_CONTROL_PREFIX, (req, res, path) => {
    if (req.method !== "POST") {
      res.writeHead(405).end();
      return;
    }
    void controlRequest(req)
      .then((q) => {
        const command = path.slice(CHAT_CONTROL_PREFIX.length);
        const uid = q.uid ?? "";
        if (command === "streams") return { open: streams.count(uid) };
        if (command === "drop") {
          const dropped =
            q.how === "end"
              ? streams.end(uid)
              : streams.fail(uid, () => new ConnectError("stream dropped", Code.Unavailable));
          return { dropped };
        }
        if (command === "hold-streams") {
          const ms = Number(q.ms ?? "0");
          if (!Number.isFinite(ms) || ms < 0) throw new Error(`not a hold: ${q.ms}`);
          streams.hold(uid, ms);
          return { held: ms };
        }
        if (command === "reject-token") {
          const refused = tokens.refuseAll(uid);
          streams.fail(
            uid,
            () => new ConnectError("missing or invalid token", Code.Unauthenticated),
          );
          return { refused };
        }
        if (command === "message") {
          const room = rooms.byId.get(q.conversationId ?? "");
          if (!room) throw new Error(`no conversation ${q.conversationId}`);
          const type = enumNumber(
            MessageTypeSchema,
            q.type ?? "MESSAGE_TYPE_SYSTEM",
          ) as MessageType;
          const message = rooms.post(room, q.from ?? "", {
            content: q.content ?? "",
            urlMedia: q.urlMedia ?? "",
            type,
          });
          return { messageId: message.messageId };
        }
        if (command === "question") return tutors.step(q.studentQuestionId ?? "", q.step ?? "");
        throw new Error(`unknown control ${command}`);
      })
      .then(
        (answer) =>
          res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer)),
        (error: unknown) => res.writeHead(400).end(String(error)),
      );
  });
}

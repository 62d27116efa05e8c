// Stand-in for the backend's help-desk endpoint. The app posts the help desk's two REST calls
// here with the student's token; the backend holds the help desk's own credential and takes
// the requester from the signed-in student. What it took is there for the tests to read.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServiceModule } from "../context.js";
import { readBody } from "../http_body.js";

const MAX_BODY_BYTES = 256 * 1024;

interface HelpDeskUser {
  id: number;
  external_id: string;
  name: string;
  email: string;
  phone: string;
  role: "end-user";
  verified: boolean;
}

interface HelpDeskTicket {
  id: number;
  requester_id: number;
  uid: string;
  subject: string;
  comment: { body: string };
  priority: string;
  tags: string[];
  custom_fields: { id: number; value: string }[];
  /** The request body as it came, for checks of its form. */
  raw: string;
}

const reply = (res: ServerResponse, status: number, body: unknown) =>
  res
    .writeHead(status, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
    })
    .end(JSON.stringify(body));

const asObject = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
const str = (v: unknown) => (typeof v === "string" ? v : "");

export const register: ServiceModule = (_router, ctx) => {
  const users = new Map<string, HelpDeskUser>();
  const tickets: HelpDeskTicket[] = [];
  /** Answers the next calls with this status instead (tests of failures). */
  let failures: { status: number; left: number } | undefined;
  let nextUserId = 9001;
  let nextTicketId = 501;
  ctx.keep("helpDesk", {
    save: () => ({ users: [...users.values()], tickets, nextUserId, nextTicketId }),
    restore(saved) {
      const kept = saved as Partial<{
        users: HelpDeskUser[];
        tickets: HelpDeskTicket[];
        nextUserId: number;
        nextTicketId: number;
      }>;
      if (
        !Array.isArray(kept.users) ||
        !Array.isArray(kept.tickets) ||
        typeof kept.nextUserId !== "number" ||
        typeof kept.nextTicketId !== "number"
      )
        throw new Error("no users and tickets");
      for (const u of kept.users) users.set(u.external_id, u);
      tickets.push(...kept.tickets);
      nextUserId = kept.nextUserId;
      nextTicketId = kept.nextTicketId;
    },
  });

  const handle = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (req.method !== "POST") return reply(res, 405, { error: "POST only" });
    const type = req.headers["content-type"] ?? "";
    if (!/^application\/json/i.test(type)) return reply(res, 415, { error: "JSON only" });
    const auth = req.headers.authorization ?? "";
    const claims = await ctx.auth.verify(auth.startsWith("Bearer ") ? auth.slice(7) : undefined);
    if (!claims) return reply(res, 401, { error: "Couldn't authenticate you" });
    let raw: string;
    let body: Record<string, unknown> | undefined;
    try {
      raw = await readBody(req, MAX_BODY_BYTES);
      body = asObject(JSON.parse(raw));
    } catch {
      return reply(res, 400, { error: "not JSON" });
    }
    if (failures && failures.left > 0) {
      failures.left -= 1;
      return reply(res, failures.status, { error: "failing on purpose" });
    }
    if (path === "/help-desk/api/v2/users/create_or_update.json") {
      const user = asObject(body?.user);
      if (!user) return reply(res, 422, { error: "user missing" });
      // The requester is the signed-in student: a body naming another one is refused.
      if (user.external_id !== undefined && user.external_id !== claims.sub)
        return reply(res, 403, { error: "external_id is not the signed-in student" });
      const kept = users.get(claims.sub);
      const next: HelpDeskUser = {
        id: kept?.id ?? nextUserId++,
        external_id: claims.sub,
        name: str(user.name),
        email: str(user.email),
        phone: str(user.phone),
        role: "end-user",
        // The backend decides: a phone-signed-in student's e-mail is not verified by that.
        verified: false,
      };
      users.set(claims.sub, next);
      ctx.log(`help desk: user ${next.id} created or updated`);
      return reply(res, kept ? 200 : 201, { user: next });
    }
    if (path === "/help-desk/api/v2/tickets.json") {
      const ticket = asObject(body?.ticket);
      const user = users.get(claims.sub);
      if (!ticket || !user) return reply(res, 422, { error: "ticket or requester missing" });
      if (ticket.requester_id !== user.id)
        return reply(res, 403, { error: "the requester is not the signed-in student" });
      const comment = asObject(ticket.comment);
      const stored: HelpDeskTicket = {
        id: nextTicketId++,
        requester_id: user.id,
        uid: claims.sub,
        subject: str(ticket.subject),
        comment: { body: str(comment?.body) },
        priority: str(ticket.priority),
        tags: Array.isArray(ticket.tags) ? ticket.tags.map(String) : [],
        custom_fields: Array.isArray(ticket.custom_fields)
          ? (ticket.custom_fields as { id: number; value: string }[])
          : [],
        raw,
      };
      tickets.push(stored);
      // Ticket texts are the student's words: the log names the ticket only.
      ctx.log(`help desk: ticket ${stored.id} created`);
      return reply(res, 201, {
        ticket: {
          id: stored.id,
          subject: stored.subject,
          comment: stored.comment,
          priority: stored.priority,
        },
      });
    }
    return reply(res, 404, { error: "not found" });
  };

  ctx.addHttpRoute("/help-desk/", (req, res, path) => void handle(req, res, path));

  ctx.addHttpRoute("/test/help-desk/", (req, res, path) => {
    if (path === "/test/help-desk/tickets") return reply(res, 200, tickets);
    if (path === "/test/help-desk/users") return reply(res, 200, [...users.values()]);
    if (path === "/test/help-desk/fail" && req.method === "POST") {
      void readBody(req, MAX_BODY_BYTES).then((text) => {
        const b = asObject(JSON.parse(text || "{}")) ?? {};
        failures = { status: Number(b.status ?? 500), left: Number(b.times ?? 1) };
        reply(res, 200, failures);
      });
      return;
    }
    reply(res, 404, { error: "not found" });
  });
};

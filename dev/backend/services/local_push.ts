// The local run's push service: the app listens for its token's messages as server-sent
// events; a test or a developer posts a message for a student, who gets it on the token
// their phone registered. Nothing reaches a vendor's push service.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServiceModule } from "../context.js";
import { storeOf } from "../learning/records.js";

interface Delivery {
  as: "foreground" | "launch" | "resume";
  message: Record<string, unknown>;
}

const MAX_BODY_BYTES = 64 * 1024;

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) return reject(new Error("body too large"));
      chunks.push(c);
    });
    req.on("end", () => {
      try {
        const v: unknown = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
        resolve(typeof v === "object" && v !== null ? (v as Record<string, unknown>) : {});
      } catch (e) {
        reject(e);
      }
    });
  });
}

export const register: ServiceModule = (_router, ctx) => {
  const listeners = new Map<string, Set<ServerResponse>>();
  /** Messages for a token with no listener yet (a tap that launches the app). */
  const waiting = new Map<string, Delivery[]>();

  const send = (res: ServerResponse, d: Delivery) =>
    res.write(`event: push\ndata: ${JSON.stringify(d)}\n\n`);

  ctx.addHttpRoute("/local-push/events", (req, res) => {
    const token = new URL(req.url ?? "/", "http://stand-in").searchParams.get("token") ?? "";
    if (!token) return void res.writeHead(400).end();
    res.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    res.write(": listening\n\n");
    const set = listeners.get(token) ?? new Set();
    set.add(res);
    listeners.set(token, set);
    for (const d of waiting.get(token) ?? []) send(res, d);
    waiting.delete(token);
    req.on("close", () => set.delete(res));
  });

  // How many phones of a student listen now (tests wait for the app before they send).
  ctx.addHttpRoute("/test/push/listeners", (req, res) => {
    const query = new URL(req.url ?? "/", "http://stand-in").searchParams;
    const token =
      query.get("token") ?? storeOf(ctx).deviceTokens.get(query.get("uid") ?? "")?.token;
    const count = token ? (listeners.get(token)?.size ?? 0) : 0;
    res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ count }));
  });

  ctx.addHttpRoute("/test/push/send", (req, res) => {
    void readJson(req).then(
      (body) => {
        const uid = typeof body.uid === "string" ? body.uid : "";
        const token =
          typeof body.token === "string" ? body.token : storeOf(ctx).deviceTokens.get(uid)?.token;
        const as = body.as === "launch" || body.as === "resume" ? body.as : "foreground";
        const message =
          typeof body.message === "object" && body.message !== null ? body.message : {};
        if (!token) {
          res.writeHead(404, { "content-type": "application/json" }).end('{"error":"no device"}');
          return;
        }
        const delivery: Delivery = { as, message: message as Record<string, unknown> };
        const open = [...(listeners.get(token) ?? [])];
        if (open.length === 0) waiting.set(token, [...(waiting.get(token) ?? []), delivery]);
        for (const l of open) send(l, delivery);
        // The token is the phone's credential: the log names the student only.
        ctx.log(`push for ${uid || "a device"}: ${open.length} listening`);
        res
          .writeHead(200, { "content-type": "application/json" })
          .end(JSON.stringify({ delivered: open.length }));
      },
      () => res.writeHead(400).end(),
    );
  });
};

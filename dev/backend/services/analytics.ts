// The analytics vendor's people endpoint, as far as the app uses it: a POST to "/engage/" whose
// query "data" is the Base64 of a JSON people update (the iOS push-token registration). The
// stand-in keeps every update it took so that tests can read them back.
import type { ServiceModule } from "../context.js";

export const register: ServiceModule = (_router, ctx) => {
  const updates: unknown[] = [];
  const send = (res: import("node:http").ServerResponse, status: number, body: unknown) =>
    res
      .writeHead(status, { "content-type": "application/json", "cache-control": "no-store" })
      .end(JSON.stringify(body));

  ctx.addHttpRoute("/engage/", (req, res) => {
    if (req.method !== "POST") return send(res, 405, { error: "POST only" });
    const data = new URL(req.url ?? "/", "http://stand-in").searchParams.get("data");
    try {
      const update = JSON.parse(Buffer.from(data ?? "", "base64").toString("utf8")) as unknown;
      if (typeof update !== "object" || update === null) throw new Error("not an object");
      updates.push(update);
      // The vendor answers 1 for an update it took, 0 for one it refused.
      send(res, 200, 1);
    } catch {
      send(res, 200, 0);
    }
  });

  ctx.addHttpRoute("/test/analytics/people", (_req, res) => send(res, 200, updates));
};

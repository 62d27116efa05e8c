// The analytics vendor's people endpoint, as far as the app uses it: a POST to "/engage/" whose
// query "data" is the Base64 of a JSON people update (the iOS push-token registration). The
// stand-in keeps every update it took so that tests can read them back.
import type { ServiceModule } from "../context.js";
import { readBody } from "../http_body.js";

/** The largest batch the SDK's endpoints take. */
const MAX_SDK_BODY_BYTES = 1024 * 1024;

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

  // The vendor's browser SDK, which the local run points here: batches of events ("track/")
  // and of people updates ("engage/"), each a form field "data" holding a JSON array. Every
  // record is kept, in arrival order, for tests to read back.
  const sdkRecords: { endpoint: string; record: unknown }[] = [];
  ctx.addHttpRoute("/mixpanel/", (req, res) => {
    const endpoint = new URL(req.url ?? "/", "http://stand-in").pathname
      .replace(/^\/mixpanel\//, "")
      .replace(/\/$/, "");
    if (req.method !== "POST") return send(res, 405, { error: "POST only" });
    readBody(req, MAX_SDK_BODY_BYTES).then(
      (body) => {
        let records: unknown;
        try {
          records = JSON.parse(new URLSearchParams(body).get("data") ?? "");
        } catch {
          return send(res, 400, { status: 0, error: "data is not JSON" });
        }
        for (const record of Array.isArray(records) ? records : [records])
          sdkRecords.push({ endpoint, record });
        send(res, 200, { status: 1, error: null });
      },
      () => send(res, 413, { status: 0, error: "too large" }),
    );
  });
  ctx.addHttpRoute("/test/analytics/sdk", (_req, res) => send(res, 200, sdkRecords));
};

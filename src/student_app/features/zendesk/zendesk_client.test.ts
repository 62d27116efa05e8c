import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type RunningBackend } from "../../../../dev/backend/server";
import { idTokenOf } from "../../../../test/stand_in";
import {
  createTicketResponseFromJson,
  ZendeskFormatError,
  type CreateTicketRequest,
} from "./models/zendesk_models";
import { ZendeskGrpcService, ZendeskHttpError } from "./repo/zendesk_repository";
import { createUserZendeskRequest } from "./ticket";

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {}, forTests: true });
});
afterAll(() => backend.close());

const base = () => `http://127.0.0.1:${backend.webPort}`;
const student = {
  id: "student-minh-an",
  name: "Lan",
  email: "lan@example.com",
  phone: "+84900",
  grade: "G11",
};
const ticket = (requesterId: number | null): CreateTicketRequest => ({
  ticket: {
    subject: "S",
    requesterId,
    comment: { body: "line 1\nline 2\n" },
    priority: "normal",
    tags: ["velnor_support", "other"],
    customFields: [{ id: 360046623952, value: "feedbackcategory.other" }],
  },
});

describe("help-desk client against the stand-in", () => {
  it("creates the user, then the ticket, with bodies in the interface's key order", async () => {
    const client = new ZendeskGrpcService(() => `${base()}/help-desk`);
    const caller = { token: await idTokenOf(student.id) };
    const user = await client.createUserZendesk(createUserZendeskRequest(student), caller);
    expect(user.user).toMatchObject({ name: "Lan", email: "lan@example.com", role: "end-user" });
    const answer = await client.createTicket(ticket(user.user.id), caller);
    expect(answer.ticket).toMatchObject({ subject: "S", priority: "normal" });

    const users = (await (await fetch(`${base()}/test/help-desk/users`)).json()) as object[];
    expect(users.at(-1)).toMatchObject({ id: user.user.id, external_id: student.id });
    const stored = (await (await fetch(`${base()}/test/help-desk/tickets`)).json()) as {
      raw: string;
    }[];
    expect(stored.at(-1)?.raw).toBe(
      `{"ticket":{"subject":"S","requester_id":${user.user.id},"comment":{"body":"line 1\\nline 2\\n"},` +
        `"priority":"normal","tags":["velnor_support","other"],` +
        `"custom_fields":[{"id":360046623952,"value":"feedbackcategory.other"}]}}`,
    );
  });

  it("refuses a call without the student's token, and a ticket for another requester", async () => {
    const client = new ZendeskGrpcService(() => `${base()}/help-desk`);
    await expect(
      client.createUserZendesk(createUserZendeskRequest(student), { token: "forged" }),
    ).rejects.toEqual(new ZendeskHttpError(401));
    const caller = { token: await idTokenOf("student-thu-ha") };
    await client.createUserZendesk(
      createUserZendeskRequest({ ...student, id: "student-thu-ha" }),
      caller,
    );
    await expect(client.createTicket(ticket(1), caller)).rejects.toEqual(new ZendeskHttpError(403));
    // A body naming another student as the user is refused too.
    await expect(
      client.createUserZendesk(createUserZendeskRequest(student), caller),
    ).rejects.toEqual(new ZendeskHttpError(403));
  });
});

describe("help-desk answers", () => {
  let server: http.Server;
  let next: { status: number; type?: string; body?: string };
  const sent: { body: string; headers: http.IncomingHttpHeaders }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        sent.push({ body: Buffer.concat(chunks).toString(), headers: req.headers });
        res.writeHead(next.status, next.type ? { "content-type": next.type } : {});
        res.end(next.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  const client = () =>
    new ZendeskGrpcService(() => `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  const json = "application/json; charset=utf-8";

  it("sends the user as JSON in key order, with the token and no credential of its own", async () => {
    next = { status: 201, type: json, body: '{"user":{"id":7,"name":"Lan"}}' };
    const answer = await client().createUserZendesk(createUserZendeskRequest(student), {
      token: "t",
    });
    expect(answer.user.id).toBe(7);
    const request = sent.at(-1)!;
    expect(request.body).toBe(
      '{"user":{"name":"Lan","external_id":"student-minh-an","email":"lan@example.com","phone":"+84900","role":"end-user"}}',
    );
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.headers.authorization).toBe("Bearer t");
  });

  it.each<[string, { status: number; type?: string; body?: string }, unknown]>([
    ["201 with a user id", { status: 201, type: json, body: '{"user":{"id":1}}' }, null],
    [
      "422 whatever the body",
      { status: 422, type: json, body: '{"user":{"id":1}}' },
      ZendeskHttpError,
    ],
    [
      "an id that is text",
      { status: 200, type: json, body: '{"user":{"id":"1"}}' },
      ZendeskFormatError,
    ],
    [
      "JSON declared as text",
      { status: 200, type: "text/plain", body: '{"user":{"id":1}}' },
      ZendeskFormatError,
    ],
    ["no user object", { status: 200, type: json, body: '{"users":[]}' }, ZendeskFormatError],
    ["304: the status passes, the empty body does not", { status: 304, type: json }, SyntaxError],
  ])("%s", async (_name, answer, failure) => {
    next = answer;
    const outcome = client()
      .createUserZendesk(createUserZendeskRequest(student), { token: "t" })
      .then(
        () => null,
        (e: unknown) => e,
      );
    if (failure === null) expect(await outcome).toBeNull();
    else expect(await outcome).toBeInstanceOf(failure as new () => unknown);
  });

  it("fails when nothing answers", async () => {
    const gone = new ZendeskGrpcService(() => "http://127.0.0.1:1");
    await expect(
      gone.createUserZendesk(createUserZendeskRequest(student), { token: "t" }),
    ).rejects.toThrow();
  });

  it("reads a ticket answer without a comment as an empty comment", () => {
    expect(createTicketResponseFromJson({ ticket: { id: 3 } }).ticket.comment).toEqual({
      body: "",
    });
  });
});

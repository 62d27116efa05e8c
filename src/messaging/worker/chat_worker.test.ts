// The chat worker in a real worker_threads Worker, subscribed to the stand-in over its own TLS
// channel, while another client sends on the same backend.
import { Code, createClient } from "@connectrpc/connect";
import { afterAll, describe, expect, it, vi } from "vitest";
import { ChatService, MessageType } from "../../api/kestrio/ryn/chat_pb.js";
import {
  startChatWorker,
  workerErrorToError,
  type ChatWorkerCallbacks,
  type RunningChatWorker,
} from "./chat_worker_launcher.js";
import type { ChatWorkerEvent, ReceivingMessage } from "./chat_worker_protocol.js";
import { messageResponseFromJson } from "./hand_over.js";
import { spawnNodeChatWorker } from "./spawn_node.js";
import { standInForTests, transportFor } from "../../../test/stand_in.js";

const standIn = standInForTests();

const chat = () => createClient(ChatService, transportFor(standIn.backend, "gRPC"));

function receiving(token: string): ReceivingMessage {
  return {
    host: "localhost",
    port: standIn.backend.grpcPort,
    token,
    version: "2.4.0",
    packageName: "com.kestrio.student",
    ca: standIn.backend.certificates.ca,
  };
}

/** Collects the worker's events and lets a test wait for the next one. */
function recorder() {
  const events: ChatWorkerEvent[] = [];
  let wake: (() => void) | undefined;
  const push = (e: ChatWorkerEvent) => {
    events.push(e);
    wake?.();
  };
  const callbacks: ChatWorkerCallbacks = {
    onReceiveMessageSuccess: push,
    onReceiveMessageFailed: push,
  };
  async function next(ms = 5000): Promise<ChatWorkerEvent> {
    const deadline = setTimeout(() => wake?.(), ms);
    try {
      while (events.length === 0) {
        await new Promise<void>((resolve) => (wake = resolve));
        if (events.length === 0) throw new Error(`no worker event within ${ms} ms`);
      }
      return events.shift()!;
    } finally {
      clearTimeout(deadline);
    }
  }
  return { callbacks, next, events };
}

describe("chat worker", () => {
  let worker: RunningChatWorker | undefined;
  afterAll(() => worker?.stop());

  it("subscribes with token, version and pkg, and hands over each message as field-number JSON within a second", async () => {
    const uid = "worker-student";
    const events = recorder();
    worker = startChatWorker(
      spawnNodeChatWorker,
      receiving(standIn.backend.auth.issue(uid)),
      events.callbacks,
    );
    await vi.waitFor(() => expect(standIn.log).toContain(`chat: ${uid} subscribed`), {
      timeout: 10_000,
    });
    // The stand-in logs the metadata keys a call carried (sorted, as HTTP headers are).
    expect(standIn.log).toContain("/kestrio.ryn.ChatService/Subscribe [pkg, token, version]");

    const coach = { headers: { token: standIn.backend.auth.issue("coach-thu-linh") } };
    const student = { headers: { token: standIn.backend.auth.issue(uid) } };
    const conversation = (await chat().conversationList({}, student)).conversations.find(
      (c) => c.coachId,
    )!;
    const sent = await chat().sendMessage(
      {
        conversationId: conversation.conversationId,
        message: "Cố lên em!",
        type: MessageType.TEXT,
      },
      coach,
    );

    const event = await events.next(1000);
    expect(event.kind).toBe("receiveMessageSuccess");
    const json = event.kind === "receiveMessageSuccess" ? event.json : "";
    expect(Object.keys(JSON.parse(json))).toEqual(["1", "2", "3", "4", "6", "7"]);
    const message = messageResponseFromJson(json);
    expect(message).toMatchObject({
      messageId: sent.messageId,
      conversationId: conversation.conversationId,
      userId: "coach-thu-linh",
      content: "Cố lên em!",
      type: MessageType.TEXT,
    });
    expect(message.createdAt?.seconds).toBeGreaterThan(0n);
  });

  it("ends the worker and its subscription on stop", async () => {
    worker?.stop();
    worker = undefined;
    await vi.waitFor(() => expect(standIn.log).toContain("chat: worker-student unsubscribed"), {
      timeout: 10_000,
    });
  });

  it("reports a rejected subscription as a failed event carrying the gRPC status", async () => {
    const events = recorder();
    const w = startChatWorker(spawnNodeChatWorker, receiving("not-a-token"), events.callbacks);
    try {
      const event = await events.next(10_000);
      expect(event.kind).toBe("receiveMessageFailed");
      if (event.kind !== "receiveMessageFailed") return;
      expect(event.error.code).toBe(Code.Unauthenticated);
      expect(workerErrorToError(event.error).message).toContain("missing or invalid token");
    } finally {
      w.stop();
    }
  });
});

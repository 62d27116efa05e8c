import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MessageResponseSchema, SubscribeResponseSchema } from "../../api/kestrio/ryn/chat_pb";
import { subscribeOnce } from "./chat_worker_body";
import type { ChatWorkerEvent } from "./chat_worker_protocol";

describe("one subscription", () => {
  it("hands over the responses that carry a message, and nothing for those that do not", async () => {
    const responses = [
      create(SubscribeResponseSchema),
      create(SubscribeResponseSchema, {
        payload: {
          case: "messageResponse",
          value: create(MessageResponseSchema, { messageId: "m1", conversationId: "c1" }),
        },
      }),
    ];
    const client = {
      async *subscribe() {
        yield* responses;
      },
    };
    const events: ChatWorkerEvent[] = [];
    const outcome = await subscribeOnce(client as never, (e) => events.push(e));
    expect(outcome).toEqual({ kind: "ended", delivered: true });
    expect(events).toEqual([{ kind: "receiveMessageSuccess", json: '{"1":"m1","2":"c1"}' }]);
  });
});

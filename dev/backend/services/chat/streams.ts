// The chat's live streams: each user's open subscriptions, and a posted message sent to every
// stream of the users it is for. A stream answers as soon as it is registered, with a response
// that carries no message: its caller then knows that every message posted from then on reaches
// it (the answer's headers alone would wait for the first message). A test may end a user's
// streams (normally or with an error).
import { create } from "@bufbuild/protobuf";
import {
  SubscribeResponseSchema,
  type MessageResponse,
  type SubscribeResponse,
} from "../../../../src/api/kestrio/ryn/chat_pb.js";

/** An unbounded queue read as an async iterable; `end` finishes the reader. */
class Mailbox<T> implements AsyncIterableIterator<T> {
  private readonly items: T[] = [];
  private waiting: ((r: IteratorResult<T>) => void) | undefined;
  private ended = false;

  constructor(private readonly onEnd: () => void) {}

  push(item: T) {
    if (this.ended) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = undefined;
      resolve({ value: item, done: false });
    } else this.items.push(item);
  }

  end() {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
    this.waiting?.({ value: undefined, done: true });
    this.waiting = undefined;
  }

  /** Ends the reader with an error (the call's status), after what is queued. */
  fail(error: Error) {
    if (this.ended) return;
    this.failure = error;
    this.end();
  }

  private failure: Error | undefined;

  next(): Promise<IteratorResult<T>> {
    const item = this.items.shift();
    if (item !== undefined) return Promise.resolve({ value: item, done: false });
    if (this.ended) {
      return this.failure
        ? Promise.reject(this.failure)
        : Promise.resolve({ value: undefined, done: true });
    }
    return new Promise((resolve, reject) => {
      this.waiting = (r) => (this.failure && r.done ? reject(this.failure) : resolve(r));
    });
  }

  return(): Promise<IteratorResult<T>> {
    this.end();
    return Promise.resolve({ value: undefined, done: true });
  }

  [Symbol.asyncIterator]() {
    return this;
  }
}

export class Streams {
  private readonly subscribers = new Map<string, Set<Mailbox<SubscribeResponse>>>();

  constructor(private readonly log: (line: string) => void) {}

  /**
   * A new stream of `uid`'s, registered before this returns, so that a message posted from now
   * on reaches it; its first response, carrying no message, tells the caller so. It ends when
   * `signal` aborts (the caller went away).
   */
  open(uid: string, signal: AbortSignal): AsyncIterableIterator<SubscribeResponse> {
    const mailbox: Mailbox<SubscribeResponse> = new Mailbox(() => {
      this.subscribers.get(uid)?.delete(mailbox);
      this.log(`chat: ${uid} unsubscribed`);
    });
    const own = this.subscribers.get(uid) ?? new Set();
    own.add(mailbox);
    this.subscribers.set(uid, own);
    signal.addEventListener("abort", () => mailbox.end(), { once: true });
    mailbox.push(create(SubscribeResponseSchema));
    this.log(`chat: ${uid} subscribed`);
    return mailbox;
  }

  /** Sends `message` to every open stream of each of `uids`. */
  send(message: MessageResponse, uids: Iterable<string>): void {
    const event = create(SubscribeResponseSchema, {
      payload: { case: "messageResponse", value: message },
    });
    for (const uid of uids) {
      for (const mailbox of this.subscribers.get(uid) ?? []) mailbox.push(event);
    }
  }

  /** How many streams of the user's are open now. */
  count(uid: string): number {
    return this.subscribers.get(uid)?.size ?? 0;
  }

  /** Ends each of the user's open streams normally; how many there were. */
  end(uid: string): number {
    const streams = [...(this.subscribers.get(uid) ?? [])];
    for (const mailbox of streams) mailbox.end();
    return streams.length;
  }

  /** Ends each of the user's open streams with an error of `error`'s making; how many there were. */
  fail(uid: string, error: () => Error): number {
    const streams = [...(this.subscribers.get(uid) ?? [])];
    for (const mailbox of streams) mailbox.fail(error());
    return streams.length;
  }
}

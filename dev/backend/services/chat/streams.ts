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
  /** How long each new stream of a user's waits before it is registered and answers. */
  private readonly holds = new Map<string, number>();
  /** The registrations of a user's streams that are waiting out a hold. */
  private readonly waiting = new Map<string, Set<() => void>>();

  constructor(private readonly log: (line: string) => void) {}

  /**
   * A new stream of `uid`'s, registered before this returns (or, while the user's streams are
   * held, once the hold has passed), so that a message posted from then on reaches it; its
   * first response, carrying no message, tells the caller so. It ends when `signal` aborts (the
   * caller went away).
   */
  open(uid: string, signal: AbortSignal): AsyncIterableIterator<SubscribeResponse> {
    const mailbox: Mailbox<SubscribeResponse> = new Mailbox(() => {
      if (this.subscribers.get(uid)?.delete(mailbox)) this.log(`chat: ${uid} unsubscribed`);
    });
    signal.addEventListener("abort", () => mailbox.end(), { once: true });
    const register = () => {
      if (signal.aborted) return;
      const own = this.subscribers.get(uid) ?? new Set();
      own.add(mailbox);
      this.subscribers.set(uid, own);
      mailbox.push(create(SubscribeResponseSchema));
      this.log(`chat: ${uid} subscribed`);
    };
    const held = this.holds.get(uid) ?? 0;
    if (held === 0) {
      register();
      return mailbox;
    }
    const waiting = this.waiting.get(uid) ?? new Set();
    this.waiting.set(uid, waiting);
    // Called by its timer, or by the end of the hold (after `timer` is set).
    const release = () => {
      clearTimeout(timer);
      if (waiting.delete(release)) register();
    };
    const timer = setTimeout(release, held);
    waiting.add(release);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        waiting.delete(release);
      },
      { once: true },
    );
    return mailbox;
  }

  /**
   * Each stream of `uid`'s opened from now on is registered and answers only `ms` after it was
   * called: nothing posted before then reaches it, and its caller hears nothing until then.
   * 0 ends the hold, and the streams still waiting are registered and answer at once.
   */
  hold(uid: string, ms: number): void {
    if (ms > 0) {
      this.holds.set(uid, ms);
      return;
    }
    this.holds.delete(uid);
    for (const release of [...(this.waiting.get(uid) ?? [])]) release();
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

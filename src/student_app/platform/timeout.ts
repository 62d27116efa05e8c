import type { Timers } from "./device";

export class TimeoutException extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms / 1000}s: Future not completed`);
    this.name = "TimeoutException";
  }
}

/** The promise's outcome, or a TimeoutException when it takes longer than `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const cancel = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new TimeoutException(ms));
    }, ms);
    promise.then(
      (value) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(error);
      },
    );
  });
}

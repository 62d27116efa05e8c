import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { tap } from "rxjs";

/**
 * One call for the copies of a request that pile up while one is under way.
 *
 * A handler that takes its requests one at a time (flow "queue") numbers them as they are
 * dispatched (`numbered`), makes its call through `call`, and passes over a request that a
 * later call has already `answered`: a call answers every request dispatched before it went
 * out. So the copies that come while a call is in flight cost one more call between them all,
 * made once that call has answered, and no request is answered by a call older than itself: a
 * reload asked for because something changed (a class joined, a conversation begun) always
 * gets an answer that was asked for after the change.
 */
export class AnsweredRequests {
  private dispatched = 0;
  private answeredThrough = 0;
  private readonly numbers = new WeakMap<object, number>();

  /** `handler` over its action stream, with each request numbered as it is dispatched. */
  numbered<S>(
    isRequest: (action: Action) => boolean,
    handler: Epic<Action, Action, S>,
  ): Epic<Action, Action, S> {
    return (action$, state$, dependencies) =>
      handler(
        action$.pipe(
          tap((action) => {
            if (isRequest(action)) this.numbers.set(action, ++this.dispatched);
          }),
        ),
        state$,
        dependencies,
      );
  }

  /** Whether a call that went out after `request` was dispatched has answered. */
  answered(request: object): boolean {
    const number = this.numbers.get(request);
    return number !== undefined && number <= this.answeredThrough;
  }

  /**
   * The call for the requests dispatched so far: once it answers, they are answered. A call
   * that fails answers none of them.
   */
  async call<T>(run: () => Promise<T>): Promise<T> {
    const through = this.dispatched;
    const result = await run();
    this.answeredThrough = Math.max(this.answeredThrough, through);
    return result;
  }
}

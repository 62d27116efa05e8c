import type { Action, Middleware } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { catchError, merge, Observable, Subject, type SchedulerLike } from "rxjs";
import type { HandlerDependencies } from "../../core/epic_helpers";
import { atMoment, handlerNow } from "../../core/handler_clock";
import { createHandlerMiddleware } from "../../core/handler_middleware";
import type { LoadTurns } from "../../core/load_turns";

/** One feature's combined effect handlers at its place in the middleware chain. */
export interface ChainSlot<S> {
  readonly name: string;
  readonly epic: Epic<Action, Action, S>;
  /**
   * Hand actions to the handlers while the dispatch is under way, after the reducers, instead
   * of with the others after it has returned (the event-log slot).
   */
  readonly handOverAtOnce?: boolean;
}

export interface EffectMiddleware {
  readonly middleware: Middleware;
  /** Subscribes the handlers; call once, after the store exists. */
  run(): void;
}

/** Runs `work` in a task of its own, soon; answers how to call it off. */
export type TaskSource = (work: () => void) => () => void;

/** Node's immediate queue (which fake timers also drive). */
export function immediateTasks(): TaskSource {
  return (work) => {
    const id = setImmediate(work);
    return () => clearImmediate(id);
  };
}

/** A message channel's deliveries, one task each, in the order asked for (the browser's). */
export function messageChannelTasks(): TaskSource {
  const channel = new MessageChannel();
  const due: { readonly work: () => void; off: boolean }[] = [];
  channel.port1.onmessage = () => {
    const next = due.shift();
    if (next && !next.off) next.work();
  };
  return (work) => {
    const entry = { work, off: false };
    due.push(entry);
    channel.port2.postMessage(null);
    return () => void (entry.off = true);
  };
}

/**
 * A task of its own without a timer's minimum delay, which nested timers raise to a few
 * milliseconds each: Node's immediate queue where there is one, else the browser's message
 * channel.
 */
function platformTasks(): TaskSource {
  return typeof setImmediate === "function" ? immediateTasks() : messageChannelTasks();
}

const onScheduler =
  (scheduler: SchedulerLike): TaskSource =>
  (work) => {
    const action = scheduler.schedule(work);
    return () => action.unsubscribe();
  };

/**
 * The effect middleware of every slot. Each dispatched action passes the reducers first; then
 * the event-log slot's handlers receive it at once, and it joins a queue. One task per action,
 * in dispatch order, hands it to every other slot in turn, the last slot of the chain first; an
 * action dispatched meanwhile waits for its own task. So every slot receives the actions in the
 * order they were dispatched, each after the reducers have applied it, and an action a handler
 * dispatches reaches the slots after the one it answers has reached them all. A slot sees the
 * state as it is at the hand-over, in that later task, not as the action left it: of two
 * actions dispatched in one burst (one after the other in the same task), the handlers of the
 * first already see the state the second made; only the event-log slot sees each action's own
 * state. Each is handed over at the moment it was dispatched (the handlers' clock,
 * handler_clock.ts). Every action the handlers emit is dispatched from the top of the chain.
 * Handlers combined with `combineHandlers` report a fault that escapes one of them through the
 * slot and re-subscribe only that handler; as a last resort, a failure that escapes a slot's
 * handlers is reported and they are subscribed again, so one failure never silences them.
 */
export function createEffectMiddleware<S>(
  slots: readonly ChainSlot<S>[],
  options: {
    /** Where the queued actions are handed over: a scheduler's (a test's virtual clock) … */
    scheduler?: SchedulerLike;
    /** … or these tasks; the platform's by default. */
    tasks?: TaskSource;
    report: (error: unknown, slot: string) => void;
    /** When the slots' lazy handlers load (none held when absent). */
    turns?: LoadTurns;
  },
): EffectMiddleware {
  const handlers = createHandlerMiddleware<S>(options.turns ? { turns: options.turns } : {});
  const nextTask = options.scheduler
    ? onScheduler(options.scheduler)
    : (options.tasks ?? platformTasks());
  const root: Epic<Action, Action, S, HandlerDependencies> = (action$, state$, dependencies) =>
    new Observable<Action>((subscriber) => {
      const atOnce = new Subject<Action>();
      const inputs = slots.map((slot) => (slot.handOverAtOnce ? atOnce : new Subject<Action>()));
      // The slots that receive the queued actions, in the order they receive them.
      const later = inputs.filter((input) => input !== atOnce).reverse();
      const outputs = slots.map((slot, i) =>
        slot
          .epic(inputs[i]!.asObservable(), state$, {
            ...dependencies,
            reportHandlerFailure: (error: unknown) => options.report(error, slot.name),
          })
          .pipe(
            catchError((error: unknown, again) => {
              options.report(error, slot.name);
              return again;
            }),
          ),
      );
      const subscription = merge(...outputs).subscribe(subscriber);

      const queued: { readonly action: Action; readonly at: number }[] = [];
      let cancel: (() => void) | undefined;
      const handOver = () => {
        const { action, at } = queued.shift()!;
        cancel = queued.length > 0 ? nextTask(handOver) : undefined;
        atMoment(at, () => {
          for (const input of later) input.next(action);
        });
      };
      subscription.add(
        action$.subscribe((action) => {
          queued.push({ action, at: handlerNow() });
          cancel ??= nextTask(handOver);
          atOnce.next(action);
        }),
      );
      subscription.add(() => cancel?.());
      return subscription;
    });
  return { middleware: handlers.middleware, run: () => handlers.run(root) };
}

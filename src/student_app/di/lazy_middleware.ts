import { lazyEpics, type LazyPartOptions } from "../../core/lazy_feature";
import { lazyLoad } from "../../core/lazy_load";
import type { AppState } from "../root/app_state";
import type { FeatureMiddleware } from "./feature_middleware";
import type { AnsweringSlot } from "./modules/slot_answers";

/** The answers of the slots' handlers, with home's code. */
const slotAnswers = lazyLoad(() => import("./modules/slot_answers"), { turn: "home" });

/** How a feature middleware loads, and the chain slot whose answers it gives meanwhile. */
export interface LazyMiddlewareOptions extends LazyPartOptions {
  readonly answers?: AnsweringSlot;
}

/**
 * A feature middleware whose code is loaded on demand, so that it stays out of the start-up
 * bundle: its handlers through `lazyEpics` (actions that come before the code are kept and
 * handed over in order; a failed load is reported, the actions wait, and the code loads again
 * at the next retry, such as the connection coming back). It loads in the later turn, spread
 * over idle time once home's content is painted, unless its options name home's turn. With
 * `answers`, the slot's answers (modules/slot_answers.ts) show for a kept action they take
 * meanwhile, which fails at the call limit as a call without an answer does.
 */
export function lazyMiddleware(
  load: () => Promise<FeatureMiddleware>,
  { answers: slot, ...options }: LazyMiddlewareOptions = {},
): FeatureMiddleware {
  const answers = slot && (() => slotAnswers().then((m) => m.answersOf(slot)));
  return { epics: lazyEpics<AppState>(load, answers ? { ...options, answers } : options) };
}

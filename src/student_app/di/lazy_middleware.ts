import { lazyEpics, type LazyHandlersOptions } from "../../core/lazy_feature";
import type { AppState } from "../root/app_state";
import type { FeatureMiddleware } from "./feature_middleware";

/**
 * A feature middleware whose code is loaded on demand, so that it stays out of the start-up
 * bundle: its handlers through `lazyEpics` (actions that come before the code are kept and
 * handed over in order; a failed load is reported, the actions wait, and the code loads again
 * at the next retry, such as the connection coming back). It loads in the later turn, spread
 * over idle time once home's content is painted, unless its options name home's turn. With
 * `answers`, a kept action that its handlers' answers take shows them meanwhile, and fails at
 * the call limit as a call without an answer does.
 */
export function lazyMiddleware(
  load: () => Promise<FeatureMiddleware>,
  options?: LazyHandlersOptions<AppState>,
): FeatureMiddleware {
  return { epics: lazyEpics<AppState>(load, options) };
}

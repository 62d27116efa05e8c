import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import type { SchedulerLike } from "rxjs";
import { LazyFeatureLoadedAction, registeredLazyReducers } from "../../core/lazy_feature";
import type { LoadTurns } from "../../core/load_turns";
import { appReducer } from "./app_reducer";
import type { AppState } from "./app_state";
import { createEffectMiddleware, type ChainSlot, type TaskSource } from "./effect_middleware";

export interface AppStoreOptions {
  readonly initialState: AppState;
  /** The feature effect middlewares, in chain order. */
  readonly slots: readonly ChainSlot<AppState>[];
  /** The development build's log of every action (src/student_app/action_log.ts). */
  readonly log?: Middleware;
  /** Where the queued actions are handed to the handlers (a task of their own by default). */
  readonly scheduler?: SchedulerLike;
  /** The tasks that hand the queued actions over, without a scheduler (the platform's). */
  readonly tasks?: TaskSource;
  /** A handler failure that escaped its handler. */
  readonly report: (error: unknown, slot: string) => void;
  /** When the lazy handlers and slices load (the start's; none held when absent). */
  readonly turns?: LoadTurns;
}

/**
 * The one store: `appReducer` over the start state, behind the logging middleware (outside
 * production) and the effect middleware of every feature's handlers. Listeners hear of every
 * dispatch, also when the state did not change.
 */
export function createAppStore(options: AppStoreOptions) {
  const effects = createEffectMiddleware(options.slots, {
    scheduler: options.scheduler,
    tasks: options.tasks,
    report: options.report,
    ...(options.turns ? { turns: options.turns } : {}),
  });
  // The lazy slices load in the store's turns, asked for before its first dispatch; a slice
  // whose reducer arrives later catches up at once, not at the next dispatch.
  const arrivals = registeredLazyReducers().map((reducer) =>
    reducer.arrived(options.turns).then(() => reducer.name),
  );
  const middleware: Middleware[] = [...(options.log ? [options.log] : []), effects.middleware];
  const store = configureStore({
    reducer: (state: AppState | undefined, action: Action) =>
      appReducer(state ?? options.initialState, action),
    preloadedState: options.initialState,
    middleware: () => new Tuple(...middleware),
    devTools: false,
  });
  effects.run();
  for (const arrival of arrivals)
    void arrival.then((name) => store.dispatch(LazyFeatureLoadedAction({ name })));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;

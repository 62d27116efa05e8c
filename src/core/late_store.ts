import type { Action } from "@reduxjs/toolkit";

/** What a middleware may use of the store outside its handlers. */
export interface StorePort<S> {
  dispatch(action: Action): void;
  getState(): S;
}

/**
 * The store as the composition root hands it to the middlewares it builds before the store
 * exists (the store needs the middlewares first). `attach` connects it once the store is
 * made; what is dispatched before that is kept and dispatched then, in order.
 */
export interface LateStore<S> extends StorePort<S> {
  attach(store: StorePort<S>): void;
}

export function lateStore<S>(): LateStore<S> {
  let store: StorePort<S> | null = null;
  const early: Action[] = [];
  return {
    dispatch(action) {
      if (store) store.dispatch(action);
      else early.push(action);
    },
    getState() {
      if (!store) throw new Error("the store is not made yet");
      return store.getState();
    },
    attach(s) {
      if (store) throw new Error("the store is attached already");
      store = s;
      for (const action of early.splice(0)) s.dispatch(action);
    },
  };
}

import type { Action } from "@reduxjs/toolkit";

interface Matcher<A extends Action> {
  readonly type: string;
  match(action: unknown): action is A;
}

export interface CaseBuilder<S> {
  addCase<A extends Action>(
    creator: Matcher<A>,
    reduce: (state: S, action: A) => S,
  ): CaseBuilder<S>;
}

/**
 * A slice reducer made of one typed reducer per action class, each returning a new slice value
 * (or the same one for no change). The chat slices hold read-only wire messages and maps that
 * are replaced whole, never drafted, so this takes the place of the toolkit's `createReducer`
 * (whose drafts would wrap them).
 */
export function typedReducer<S>(
  initial: () => S,
  build: (builder: CaseBuilder<S>) => void,
): (state: S | undefined, action: Action) => S {
  const cases = new Map<string, (state: S, action: Action) => S>();
  const builder: CaseBuilder<S> = {
    addCase(creator, reduce) {
      if (cases.has(creator.type)) throw new Error(`two reducers for ${creator.type}`);
      cases.set(creator.type, reduce as (state: S, action: Action) => S);
      return builder;
    },
  };
  build(builder);
  return (state, action) => {
    const current = state ?? initial();
    const reduce = cases.get(action.type);
    return reduce ? reduce(current, action) : current;
  };
}

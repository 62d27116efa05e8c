import { createAction } from "@reduxjs/toolkit";

/**
 * An analytics action whose fields are all optional and named; a field not given holds null,
 * as in an action the reflection registry builds by name. The creator carries its field names,
 * in payload order, for the registry.
 */
export function fieldsAction<P extends Record<string, unknown>>(
  type: string,
  names: readonly (keyof P & string)[],
) {
  const creator = createAction(type, (args: { readonly [K in keyof P]?: P[K] | null } = {}) => ({
    payload: Object.fromEntries(names.map((n) => [n, args[n] ?? null])) as {
      readonly [K in keyof P]: P[K] | null;
    },
  }));
  return Object.assign(creator, { fieldNames: names });
}

/**
 * Marks failure actions the flux-standard way: `error: true` on the action. Reducers and
 * middlewares tell failures apart with `isErrorAction`; a failure action creator is made with
 * `createAction(type, errorPrepare<Payload>())`.
 */
export interface ErrorAction {
  readonly type: string;
  readonly error: true;
}

export function errorPrepare<P>() {
  return (payload: P) => ({ payload, error: true as const });
}

export function isErrorAction(action: unknown): action is ErrorAction {
  return (
    typeof action === "object" &&
    action !== null &&
    typeof (action as { type?: unknown }).type === "string" &&
    (action as { error?: unknown }).error === true
  );
}

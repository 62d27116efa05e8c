/**
 * Marks failure actions the flux-standard way: `error: true` on the action. A failure action
 * creator is made with `createAction(type, errorPrepare<Payload>())`.
 */
export function errorPrepare<P>() {
  return (payload: P) => ({ payload, error: true as const });
}

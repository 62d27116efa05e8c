import type { AppState } from "../../root/app_state";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { AuthState } from "../../features/auth";
import { useRouteScope } from "../../navigator/navigator_view";

/** Whether the calling screen is the top route (always, outside a navigator). */
export function useIsTopRoute(): boolean {
  const scope = useRouteScope();
  return scope ? scope.isCurrent : true;
}

/**
 * Hands each new sign-in state (new by value, the error left out) to `handle`, but only while
 * the calling screen is the top route: a screen covered by another one reacts to nothing.
 * States are compared with the one current when listening began, so uncovering a screen does
 * not replay the state it saw before.
 */
export function useAuthStateWhileVisible(handle: (state: AuthState) => void): void {
  useStoreChange((s: AppState) => s.authState, handle, {
    enabled: useIsTopRoute(),
    equal: AuthState.equals,
  });
}

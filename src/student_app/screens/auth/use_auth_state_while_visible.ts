import { useEffect, useLayoutEffect, useRef } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../../../my_app/app_state/app_state";
import { AuthState } from "../../features/auth";
import { useRouteScope } from "../../navigator/navigator_view";

/**
 * Hands each new sign-in state (new by value, the error left out) to `handle`, but only while
 * the calling screen is the top route: a screen covered by another one reacts to nothing.
 * States are compared with the one current when listening began, so uncovering a screen does
 * not replay the state it saw before.
 */
export function useAuthStateWhileVisible(handle: (state: AuthState) => void): void {
  const store = useStore<AppState>();
  const scope = useRouteScope();
  const visible = scope ? scope.isCurrent : true;
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    if (!visible) return;
    let previous = store.getState().authState;
    return store.subscribe(() => {
      const next = store.getState().authState;
      if (AuthState.equals(previous, next)) return;
      previous = next;
      latest.current(next);
    });
  }, [store, visible]);
}

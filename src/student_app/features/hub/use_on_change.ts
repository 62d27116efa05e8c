import { useEffect, useRef } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../../../my_app/app_state/app_state";

/**
 * Runs `onChange` each time the selected value changes (compared by identity) after the view
 * is mounted, never for the value found when it mounts.
 */
export function useOnStoreChange<T>(
  select: (state: AppState) => T,
  onChange: (next: T, previous: T) => void,
): void {
  const store = useStore<AppState>();
  const latest = useRef({ select, onChange });
  latest.current = { select, onChange };
  useEffect(() => {
    let previous = latest.current.select(store.getState());
    return store.subscribe(() => {
      const next = latest.current.select(store.getState());
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      latest.current.onChange(next, before);
    });
  }, [store]);
}

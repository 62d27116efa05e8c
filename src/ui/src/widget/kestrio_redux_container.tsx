import { dequal } from "dequal";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "react-redux";
import type { Store } from "@reduxjs/toolkit";

export interface KestrioReduxStateProps<S, VM> {
  /** The view model of the store; compared by value. */
  readonly buildConverter: (store: Store<S>) => VM;
  readonly buildView: (viewModel: VM) => ReactNode;
  /** Once, when the view is put on screen, before it is first painted. */
  readonly onInit?: (store: Store<S>) => void;
  /** Once, after the first frame that shows the view. */
  readonly onInitialBuild?: (viewModel: VM) => void;
  /** On a change of the view model, before the view is rebuilt. */
  readonly onWillChange?: (previous: VM, next: VM) => void;
  /** After the frame that follows each change of the view model. */
  readonly onDidChange?: (viewModel: VM) => void;
  /** Once, when the view leaves the screen. */
  readonly onDispose?: (store: Store<S>) => void;
}

/**
 * A view that shows one view model of the store and rebuilds only when that view model changes
 * by value; a store change that leaves it equal neither rebuilds nor calls a hook.
 */
export function KestrioReduxState<S, VM>(props: KestrioReduxStateProps<S, VM>) {
  const store = useStore() as Store<S>;
  const latest = useRef(props);
  latest.current = props;
  const viewModel = useRef<VM | undefined>(undefined);
  const [changes, setChanges] = useState(0);

  // A rebuild from above recomputes the view model without calling a hook.
  const fresh = props.buildConverter(store);
  if (viewModel.current === undefined || !dequal(fresh, viewModel.current))
    viewModel.current = fresh;

  useLayoutEffect(() => {
    latest.current.onInit?.(store);
  }, [store]);

  useEffect(() => {
    latest.current.onInitialBuild?.(viewModel.current as VM);
    const unsubscribe = store.subscribe(() => {
      const next = latest.current.buildConverter(store);
      const previous = viewModel.current as VM;
      if (dequal(next, previous)) return;
      latest.current.onWillChange?.(previous, next);
      viewModel.current = next;
      setChanges((n) => n + 1);
    });
    return () => {
      unsubscribe();
      latest.current.onDispose?.(store);
    };
  }, [store]);

  useEffect(() => {
    if (changes > 0) latest.current.onDidChange?.(viewModel.current as VM);
  }, [changes]);

  return <>{props.buildView(viewModel.current)}</>;
}

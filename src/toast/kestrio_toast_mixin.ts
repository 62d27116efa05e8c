import { useEffect } from "react";
import { useStore } from "react-redux";
import { distinctUntilChanged, filter, map, Observable } from "rxjs";
import { ShowToastAction } from "./redux/actions";
import type { KestrioToast } from "./state";
import { domToastPresenter, TOAST_LONG_MS, type ToastPresenter } from "./toast_presenter";

interface ToastStore {
  getState(): KestrioToast;
  subscribe(listener: () => void): () => void;
}

function stateChanges(store: ToastStore): Observable<KestrioToast> {
  return new Observable((subscriber) => store.subscribe(() => subscriber.next(store.getState())));
}

/**
 * Shows each new `ShowToastAction` of the store's toast slice, once however many state changes
 * carry it. Returns the function that ends the subscription.
 */
export function initToast(
  store: ToastStore,
  presenter: ToastPresenter = domToastPresenter(),
): () => void {
  const subscription = stateChanges(store)
    .pipe(
      map((state) => state.toastState.toastAction),
      distinctUntilChanged(),
      filter(ShowToastAction.match),
    )
    .subscribe((action) => presenter.show(action.payload.content, TOAST_LONG_MS));
  return () => subscription.unsubscribe();
}

/**
 * For the screen that shows the app's toasts (the home screen): subscribes while the screen is
 * mounted and ends the subscription when it goes away.
 */
export function useKestrioToast(presenter?: ToastPresenter): void {
  const store = useStore<KestrioToast>();
  useEffect(() => initToast(store, presenter), [store, presenter]);
}

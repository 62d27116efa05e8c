import { InitialToastAction, type ShowToastAction } from "./redux/actions";

/**
 * The last toast action. Actions are compared by identity, so two messages with the same text
 * are two values and both show.
 */
export interface ToastState {
  readonly toastAction: ShowToastAction | InitialToastAction;
}

export const ToastState = {
  /** A fresh slice holding a new `InitialToastAction`. */
  get initial(): ToastState {
    return { toastAction: InitialToastAction() };
  },
  copyWith(
    state: ToastState,
    changes: { toastAction?: ToastState["toastAction"] | null },
  ): ToastState {
    return { toastAction: changes.toastAction ?? state.toastAction };
  },
} as const;

/** The store state the toast package works on. */
export interface KestrioToast {
  readonly toastState: ToastState;
}

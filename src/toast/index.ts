import "./toast.css";

export { ShowToastAction, InitialToastAction } from "./redux/actions";
export { ToastState, type KestrioToast } from "./state";
export { toastReducers } from "./redux/reducers";
export { kestrioToastEpics, initialToast } from "./redux/middlewares";
export { initToast, useKestrioToast } from "./kestrio_toast_mixin";
export {
  createDomToastPresenter,
  domToastPresenter,
  TOAST_LONG_MS,
  type ToastPresenter,
} from "./toast_presenter";

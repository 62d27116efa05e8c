import "./toast.css";

export { ShowToastAction } from "./redux/actions";
export { ToastState, type KestrioToast } from "./state";
export { toastReducers } from "./redux/reducers";
export { kestrioToastEpics } from "./redux/middlewares";
export * from "./kestrio_toast_mixin";

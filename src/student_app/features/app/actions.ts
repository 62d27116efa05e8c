export { ClearAppState } from "../../../core/clear_app_state";

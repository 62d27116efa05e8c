import { Status } from "../core/status";
import { joinClassKey, type AbstractClassFeature } from "./state/class_state";

/** The join-class screen: the status of its join request. */
export function joinClassVM(state: AbstractClassFeature) {
  return { status: state.classState.status[joinClassKey] ?? Status.idle() };
}

import { createSelector } from "@reduxjs/toolkit";
import { Status } from "../core/status";
import { joinClassKey, type AbstractClassFeature } from "./state/class_state";

/** The join-class screen: the status of its join request. */
export const joinClassVM = createSelector(
  [(state: AbstractClassFeature) => state.classState.status[joinClassKey]],
  (status) => ({ status: status ?? Status.idle() }),
);

import { createReducer } from "@reduxjs/toolkit";
import { ToastState } from "../state";
import { InitialToastAction, ShowToastAction } from "./actions";

export const toastReducers = createReducer<ToastState>(
  () => ToastState.initial,
  (builder) =>
    builder
      .addCase(InitialToastAction, (state, action) =>
        ToastState.copyWith(state, { toastAction: action }),
      )
      .addCase(ShowToastAction, (state, action) =>
        ToastState.copyWith(state, { toastAction: action }),
      ),
);

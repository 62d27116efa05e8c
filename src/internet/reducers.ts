import { createReducer } from "@reduxjs/toolkit";
import { SetConnectInternetAction } from "./actions";
import { InternetState } from "./state";

export const internetReducers = createReducer<InternetState>(
  () => InternetState.initial,
  (builder) =>
    builder.addCase(SetConnectInternetAction, (state, action) => {
      const next = InternetState.copyWith(state, {
        isConnectedInternet: action.payload.isConnected,
      });
      // Same flag, same slice: views that read only the flag do not re-render.
      return next.isConnectedInternet === state.isConnectedInternet ? state : next;
    }),
);

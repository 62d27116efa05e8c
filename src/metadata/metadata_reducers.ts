import { createReducer } from "@reduxjs/toolkit";
import { SetTokenMetadataAction } from "./metadata_actions";
import { MetadataState } from "./metadata_state";

const _setToken = (state: MetadataState, action: ReturnType<typeof SetTokenMetadataAction>) =>
  MetadataState.copyWith(state, { token: action.payload.token });

/**
 * The slice's reducer. The store always starts it from `AppState`'s initial state; the
 * fallback here only serves a reducer run on its own.
 */
export const metadataReducers = createReducer<MetadataState>(
  () => MetadataState.create("", ""),
  (builder) => builder.addCase(SetTokenMetadataAction, _setToken),
);

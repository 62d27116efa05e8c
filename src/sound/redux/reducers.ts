import { createReducer } from "@reduxjs/toolkit";
import { SoundState } from "../kestrio_sound";
import { PlayAudioLocalSuccessSoundAction } from "./actions";

export const soundReducers = createReducer<SoundState>(
  () => SoundState.initial,
  (builder) =>
    builder.addCase(PlayAudioLocalSuccessSoundAction, (state, action) =>
      SoundState.copyWith(state, {
        audioPlayers: { ...state.audioPlayers, [action.payload.file]: action.payload.player },
      }),
    ),
);

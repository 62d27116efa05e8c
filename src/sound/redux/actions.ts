import { createAction } from "@reduxjs/toolkit";
import { errorPrepare } from "../../core";
import type { SoundPlayer } from "../audio_cache";

/** Preload these sound files into the audio cache. */
export const SetupLocalAudioResourcesSoundAction = createAction<{
  readonly files: readonly string[];
}>("SetupLocalAudioResourcesSoundAction");

/** Play this sound file once. */
export const PlayAudioLocalSoundAction = createAction<{ readonly file: string }>(
  "PlayAudioLocalSoundAction",
);

/** A play has started. */
export const PlayAudioLocalSuccessSoundAction = createAction<{
  readonly file: string;
  readonly player: SoundPlayer;
}>("PlayAudioLocalSuccessSoundAction");

/** A play failed to start; no error when the cache gave no player back. */
export const PlayFailedSoundAction = createAction(
  "PlayFailedSoundAction",
  errorPrepare<{ readonly error?: string }>(),
);

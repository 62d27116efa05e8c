import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../core/epic_helpers";
import type { KestrioSound } from "../kestrio_sound";
import {
  PlayAudioLocalSoundAction,
  PlayAudioLocalSuccessSoundAction,
  PlayFailedSoundAction,
  SetupLocalAudioResourcesSoundAction,
} from "./actions";

const stackOf = (e: unknown) => (e instanceof Error ? (e.stack ?? "") : "");

/** Plays and preloads the app's sound effects. */
export class SoundMiddleware {
  /**
   * One play at a time, in the order asked: the file's previous player is stopped and released
   * first, so each file has at most one live player while different files may overlap.
   */
  private readonly playSound = handle<typeof PlayAudioLocalSoundAction, KestrioSound>(
    PlayAudioLocalSoundAction,
    {
      flow: "queue",
      work: async ({ payload: { file } }, state$) => {
        const { audioCache, audioPlayers } = state$.value.soundState;
        const previous = audioPlayers[file];
        if (previous) {
          await previous.stop();
          await previous.release();
        }
        const player = await audioCache.play(file, "lowLatency");
        return player
          ? PlayAudioLocalSuccessSoundAction({ file, player })
          : PlayFailedSoundAction({});
      },
      failure: (error) => {
        console.log("playSoundLocalFailed: ", error, " ", stackOf(error));
        return PlayFailedSoundAction({ error: String(error) });
      },
    },
  );

  /** Starts the preload and goes on at once; a preload that fails later is not reported. */
  private readonly setupLocalAudioResources = handle<
    typeof SetupLocalAudioResourcesSoundAction,
    KestrioSound
  >(SetupLocalAudioResourcesSoundAction, {
    flow: "each",
    work: ({ payload }, state$) => {
      state$.value.soundState.audioCache.loadAll(payload.files).catch(() => undefined);
    },
    failure: (error) => {
      console.log("SetupLocalAudioResourcesSoundAction failed: ", error, " ", stackOf(error));
    },
  });

  readonly epics: Epic<Action, Action, KestrioSound> = combineHandlers(
    this.playSound,
    this.setupLocalAudioResources,
  );
}

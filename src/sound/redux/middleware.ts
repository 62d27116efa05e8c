import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { catchError, concatMap, defer, EMPTY, filter, ignoreElements, of, tap } from "rxjs";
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
  private readonly playSound: Epic<Action, Action, KestrioSound> = (action$, state$) =>
    action$.pipe(
      filter(PlayAudioLocalSoundAction.match),
      concatMap(({ payload: { file } }) =>
        defer(async () => {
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
        }).pipe(
          catchError((error: unknown) => {
            console.log("playSoundLocalFailed: ", error, " ", stackOf(error));
            return of(PlayFailedSoundAction({ error: String(error) }));
          }),
        ),
      ),
    );

  /** Starts the preload and goes on at once; a preload that fails later is not reported. */
  private readonly setupLocalAudioResources: Epic<Action, Action, KestrioSound> = (
    action$,
    state$,
  ) =>
    action$.pipe(
      filter(SetupLocalAudioResourcesSoundAction.match),
      tap(({ payload }) => {
        try {
          state$.value.soundState.audioCache.loadAll(payload.files).catch(() => undefined);
        } catch (error) {
          console.log("SetupLocalAudioResourcesSoundAction failed: ", error, " ", stackOf(error));
        }
      }),
      ignoreElements(),
      catchError(() => EMPTY),
    );

  readonly epics: Epic<Action, Action, KestrioSound> = combineEpics(
    this.playSound,
    this.setupLocalAudioResources,
  );
}

import { WebAudioCache, type AudioCache, type SoundPlayer } from "./audio_cache";

/**
 * The sound slice: the player's audio cache (created with the slice and never replaced) and the
 * player that last played each file. The slice holds these live objects, so the root store
 * leaves `soundState` out of its serialisability check.
 */
export interface SoundState {
  readonly audioCache: AudioCache;
  readonly audioPlayers: Readonly<Record<string, SoundPlayer>>;
}

export const SoundState = {
  /** A fresh audio cache with nothing loaded, and no players. */
  get initial(): SoundState {
    return { audioCache: new WebAudioCache(), audioPlayers: {} };
  },
  withCache(audioCache: AudioCache): SoundState {
    return { audioCache, audioPlayers: {} };
  },
  copyWith(
    state: SoundState,
    changes: { audioCache?: AudioCache | null; audioPlayers?: SoundState["audioPlayers"] | null },
  ): SoundState {
    return {
      audioCache: changes.audioCache ?? state.audioCache,
      audioPlayers: changes.audioPlayers ?? state.audioPlayers,
    };
  },
} as const;

/** The store state the sound package works on. */
export interface KestrioSound {
  readonly soundState: SoundState;
}

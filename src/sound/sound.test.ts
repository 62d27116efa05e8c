import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import type { AppState as AppStateType } from "../my_app/app_state/app_state";
import { makeEpicStore } from "../core/testing/epic_store";
import {
  PlayAudioLocalSoundAction,
  SetupLocalAudioResourcesSoundAction,
  SoundMiddleware,
  soundReducers,
  SoundState,
  type AudioCache,
  type KestrioSound,
  type SoundPlayer,
} from "./index";

/** Sound files as an app names them. */
const SoundAssets = {
  correctQuiz: "sounds/audio_correct_quiz.wav",
  wrongQuiz: "sounds/audio_wrong_quiz.wav",
  completeLo: "sounds/audio_complete_lo.wav",
  allSoundsAssets: [
    "sounds/audio_correct_quiz.wav",
    "sounds/audio_wrong_quiz.wav",
    "sounds/audio_complete_lo.wav",
  ],
};

/** A sound-effect player that writes down what happens to it. */
function recordingCache(options: { failOn?: string; silentOn?: string } = {}) {
  const log: string[] = [];
  let n = 0;
  const cache: AudioCache = {
    loadAll: (files) => {
      log.push(`load ${files.join(",")}`);
      return new Promise(() => undefined); // still loading
    },
    play: async (file) => {
      if (file === options.failOn) throw new Error("decode failed");
      if (file === options.silentOn) return undefined;
      const id = `${file}#${++n}`;
      log.push(`play ${id}`);
      const player: SoundPlayer & { id: string } = {
        id,
        stop: async () => void log.push(`stop ${id}`),
        release: async () => void log.push(`release ${id}`),
      };
      return player;
    },
  };
  return { cache, log };
}

function setup(cache: AudioCache) {
  return makeEpicStore<KestrioSound>({
    reducers: { soundState: soundReducers },
    preloadedState: { soundState: SoundState.withCache(cache) },
    epics: [new SoundMiddleware().epics],
  });
}

const playerIds = (state: KestrioSound) =>
  Object.fromEntries(
    Object.entries(state.soundState.audioPlayers).map(([k, p]) => [k, (p as { id?: string }).id]),
  );

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe("sound effects", () => {
  it("stops and releases a file's previous player before playing it again", async () => {
    const { cache, log } = recordingCache();
    const { store } = setup(cache);
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
    await vi.waitFor(() => expect(log).toHaveLength(4));
    const f = SoundAssets.correctQuiz;
    expect(log).toEqual([`play ${f}#1`, `stop ${f}#1`, `release ${f}#1`, `play ${f}#2`]);
    expect(playerIds(store.getState())).toEqual({ [f]: `${f}#2` });
  });

  it("plays different files in the order asked, keeping one player each", async () => {
    const { cache, log } = recordingCache();
    const { store } = setup(cache);
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.completeLo }));
    await vi.waitFor(() => expect(log).toHaveLength(2));
    expect(log).toEqual([`play ${SoundAssets.correctQuiz}#1`, `play ${SoundAssets.completeLo}#2`]);
    expect(Object.keys(store.getState().soundState.audioPlayers)).toEqual([
      SoundAssets.correctQuiz,
      SoundAssets.completeLo,
    ]);
  });

  it("reports a failed play, leaves the slice alone and plays the next request", async () => {
    const { cache, log } = recordingCache({ failOn: "broken.wav", silentOn: "none.wav" });
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { store, actions } = setup(cache);
    const before = store.getState().soundState;
    store.dispatch(PlayAudioLocalSoundAction({ file: "broken.wav" }));
    store.dispatch(PlayAudioLocalSoundAction({ file: "none.wav" }));
    await settle();
    expect(store.getState().soundState).toBe(before);
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.wrongQuiz }));
    await vi.waitFor(() => expect(log).toEqual([`play ${SoundAssets.wrongQuiz}#1`]));

    const failures = actions.filter((a) => a.type === "PlayFailedSoundAction");
    expect(failures).toEqual([
      { type: "PlayFailedSoundAction", payload: { error: "Error: decode failed" }, error: true },
      { type: "PlayFailedSoundAction", payload: {}, error: true },
    ]);
    expect(spy.mock.calls[0]?.[0]).toBe("playSoundLocalFailed: ");
    spy.mockRestore();
  });

  it("starts the preload without waiting for it", async () => {
    const { cache, log } = recordingCache();
    const { store } = setup(cache);
    store.dispatch(SetupLocalAudioResourcesSoundAction({ files: SoundAssets.allSoundsAssets }));
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.wrongQuiz }));
    await vi.waitFor(() => expect(log).toHaveLength(2));
    expect(log[0]).toBe(`load ${SoundAssets.allSoundsAssets.join(",")}`);
  });

  it("logs a preload that throws as it starts and keeps listening", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { cache, log } = recordingCache();
    const { store } = setup({
      ...cache,
      loadAll: () => {
        throw new Error("no audio");
      },
    });
    store.dispatch(SetupLocalAudioResourcesSoundAction({ files: ["a.wav"] }));
    store.dispatch(PlayAudioLocalSoundAction({ file: "a.wav" }));
    await vi.waitFor(() => expect(log).toEqual(["play a.wav#1"]));
    expect(spy.mock.calls[0]?.[0]).toBe("SetupLocalAudioResourcesSoundAction failed: ");
    spy.mockRestore();
  });
});

describe("the page's audio output", () => {
  /** Web Audio as far as the player uses it, counting the contexts made. */
  class FakeAudioContext {
    static made = 0;
    state = "running";
    destination = {};
    constructor() {
      FakeAudioContext.made += 1;
    }
    decodeAudioData = async () => ({}) as AudioBuffer;
    resume = async () => undefined;
    createBufferSource = () => ({
      buffer: null,
      connect: () => undefined,
      disconnect: () => undefined,
      start: () => undefined,
      stop: () => undefined,
    });
  }

  it("keeps one Web Audio context across log-out", async () => {
    vi.resetModules();
    vi.stubGlobal("AudioContext", FakeAudioContext);
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array(8)));
    try {
      const { appReducer } = await import("../my_app/app_state/app_reducer");
      const { AppState } = await import("../my_app/app_state/app_state");
      const { ClearAppState } = await import("../student_app/features/app/actions");
      const { MetadataState } = await import("../metadata/metadata_state");
      const sound = await import("./index");
      const { configureStore, Tuple } = await import("@reduxjs/toolkit");
      const { createEpicMiddleware } = await import("redux-observable");
      const epics = createEpicMiddleware<Action, Action, AppStateType>();
      const store = configureStore({
        reducer: (s: AppStateType | undefined, a: Action) =>
          appReducer(s ?? AppState.initState({ metadataState: MetadataState.create("p", "1") }), a),
        middleware: () => new Tuple(epics),
      });
      epics.run(new sound.SoundMiddleware().epics as never);
      const played = () =>
        Object.keys(store.getState().soundState.audioPlayers).includes(SoundAssets.correctQuiz);

      store.dispatch(sound.PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
      await vi.waitFor(() => expect(played()).toBe(true));
      store.dispatch(ClearAppState());
      expect(played()).toBe(false);
      store.dispatch(sound.PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
      await vi.waitFor(() => expect(played()).toBe(true));
      expect(FakeAudioContext.made).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

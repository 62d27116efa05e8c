import { describe, expect, it, vi } from "vitest";
import {
  PlayAudioLocalSoundAction,
  SetupLocalAudioResourcesSoundAction,
  SoundMiddleware,
  soundReducers,
  SoundState,
  type KestrioSound,
} from "./index";
import { WebAudioCache, type AudioCache, type SoundPlayer } from "./audio_cache";
import { makeEpicStore } from "../../test/store";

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
    const failed = () => actions.filter((a) => a.type === "PlayFailedSoundAction");
    await vi.waitFor(() => expect(failed()).toHaveLength(2));
    expect(store.getState().soundState).toBe(before);
    store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.wrongQuiz }));
    await vi.waitFor(() => expect(log).toEqual([`play ${SoundAssets.wrongQuiz}#1`]));

    expect(failed()).toEqual([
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

describe("the browser's sound-effect player", () => {
  /** Web Audio as far as the player uses it, counting the contexts made. */
  class CountedAudioContext {
    static made = 0;
    state = "running";
    destination = {};
    constructor() {
      CountedAudioContext.made += 1;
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

  it("preloads in idle periods, one step each, while a play loads its own file at once", async () => {
    vi.stubGlobal("AudioContext", CountedAudioContext);
    try {
      const fetched: string[] = [];
      const idle: (() => void)[] = [];
      const cache = new WebAudioCache(
        "",
        async (url) => {
          fetched.push(String(url));
          return new Response(new Uint8Array(8));
        },
        (run) => void idle.push(run),
      );
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      const nextIdle = async () => {
        idle.shift()!();
        await settle();
      };
      const [correct, wrong, complete] = SoundAssets.allSoundsAssets;
      let preloaded = false;
      void cache.loadAll(SoundAssets.allSoundsAssets).then(() => (preloaded = true));
      await settle();
      expect([CountedAudioContext.made, fetched]).toEqual([0, []]);
      // The audio output opens in an idle period of its own, then one file per period.
      await nextIdle();
      expect([CountedAudioContext.made, fetched]).toEqual([1, []]);
      await nextIdle();
      expect(fetched).toEqual([correct]);
      // A play does not wait for the preload to reach its file.
      await cache.play(complete!);
      expect(fetched).toEqual([correct, complete]);
      await nextIdle();
      await nextIdle();
      expect(fetched).toEqual([correct, complete, wrong]);
      expect([preloaded, idle.length, CountedAudioContext.made]).toEqual([true, 0, 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

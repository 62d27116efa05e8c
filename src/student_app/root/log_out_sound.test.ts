import { configureStore, Tuple, type Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { createHandlerMiddleware } from "../../core/handler_middleware";
import { MetadataState } from "../../metadata/metadata_state";
import { PlayAudioLocalSoundAction, SoundMiddleware } from "../../sound";
import { ClearAppState } from "../features/app";
import { appReducer } from "./app_reducer";
import { AppState } from "./app_state";

/** Sound files as the app names them. */
const SoundAssets = { correctQuiz: "sounds/audio_correct_quiz.wav" };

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

  // The page's context is made at the first play, so this file's own copy of the modules has
  // none yet.
  it("keeps one Web Audio context across log-out", async () => {
    vi.stubGlobal("AudioContext", FakeAudioContext);
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array(8)));
    try {
      const epics = createHandlerMiddleware<AppState>();
      const store = configureStore({
        reducer: (s: AppState | undefined, a: Action) =>
          appReducer(s ?? AppState.initState({ metadataState: MetadataState.create("p", "1") }), a),
        middleware: () => new Tuple(epics.middleware),
      });
      epics.run(new SoundMiddleware().epics as never);
      const played = () =>
        Object.keys(store.getState().soundState.audioPlayers).includes(SoundAssets.correctQuiz);

      store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
      await vi.waitFor(() => expect(played()).toBe(true));
      store.dispatch(ClearAppState());
      expect(played()).toBe(false);
      store.dispatch(PlayAudioLocalSoundAction({ file: SoundAssets.correctQuiz }));
      await vi.waitFor(() => expect(played()).toBe(true));
      expect(FakeAudioContext.made).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

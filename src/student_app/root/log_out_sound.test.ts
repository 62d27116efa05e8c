import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import type { AppState as AppStateType } from "./app_state";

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

  // A fresh copy of the app's state modules is loaded, which takes a while on a busy machine:
  // the suites' own time limit leaves room for it.
  it("keeps one Web Audio context across log-out", async () => {
    vi.resetModules();
    vi.stubGlobal("AudioContext", FakeAudioContext);
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array(8)));
    try {
      const { appReducer } = await import("./app_reducer");
      const { AppState } = await import("./app_state");
      const { ClearAppState } = await import("../features/app/actions");
      const { MetadataState } = await import("../../metadata/metadata_state");
      const sound = await import("../../sound");
      const { configureStore, Tuple } = await import("@reduxjs/toolkit");
      const { createHandlerMiddleware } = await import("../../core/handler_middleware");
      const epics = createHandlerMiddleware<AppStateType>();
      const store = configureStore({
        reducer: (s: AppStateType | undefined, a: Action) =>
          appReducer(s ?? AppState.initState({ metadataState: MetadataState.create("p", "1") }), a),
        middleware: () => new Tuple(epics.middleware),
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

import { settings } from "../config/settings";
import { whenPageIdle } from "../core/load_turns";
/** How a player plays: the sound-effect player's low-latency mode is the only one used. */
export type PlayerMode = "lowLatency" | "mediaPlayer";

/** One play of one sound file. */
export interface SoundPlayer {
  stop(): Promise<void>;
  release(): Promise<void>;
}

/** The sound-effect player's cache of asset files. */
export interface AudioCache {
  /** Starts loading the files; the promise settles when all are loaded. */
  loadAll(files: readonly string[]): Promise<void>;
  /** Plays a file (loading it first if needed); answers the new player, or none. */
  play(file: string, mode: PlayerMode): Promise<SoundPlayer | undefined>;
}

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | undefined {
  const g = globalThis as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext;
}

let sharedContext: AudioContext | undefined;

/**
 * The page's one Web Audio context. A context holds an audio output and browsers allow only a
 * few per page, so every cache plays through this one for the life of the app (the sound slice,
 * and with it its cache, starts afresh at log-out).
 */
function sharedAudioContext(): AudioContext | undefined {
  if (!sharedContext) {
    const Ctor = audioContextCtor();
    if (!Ctor) return undefined;
    sharedContext = new Ctor();
  }
  return sharedContext;
}

/**
 * The browser's sound-effect player: asset files are fetched from the app's own origin (under
 * the build's base path, with an empty asset prefix), decoded once and kept, and played through
 * Web Audio, whose buffer sources start without the delay of a media element. The web has no
 * way to read the phone's silent switch; the native shell's audio session decides that.
 */
export class WebAudioCache implements AudioCache {
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly prefix: string = settings.baseUrl,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
    /** Runs a step of the preload in the page's next idle period. */
    private readonly whenIdle: (run: () => void) => void = whenPageIdle,
  ) {}

  private audio(): AudioContext | undefined {
    return sharedAudioContext();
  }

  private load(file: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(file);
    if (!buffer) {
      const context = this.audio();
      if (!context) return Promise.reject(new Error("Web Audio is not available"));
      buffer = this.fetcher(`${this.prefix}${file}`)
        .then((res) => {
          if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`);
          return res.arrayBuffer();
        })
        .then((bytes) => context.decodeAudioData(bytes));
      // A failed load is forgotten, so the next play of the file loads it again.
      buffer.catch(() => this.buffers.delete(file));
      this.buffers.set(file, buffer);
    }
    return buffer;
  }

  /**
   * The preload comes in idle slices of the page's time, one step each: the audio output first
   * (opening it takes a while), then each file in turn, so that none of it holds a tap up. A
   * file that fails does not stop the others; the first failure is answered once all are done.
   */
  async loadAll(files: readonly string[]): Promise<void> {
    const idle = () => new Promise<void>((resolve) => this.whenIdle(resolve));
    await idle();
    if (!this.audio()) throw new Error("Web Audio is not available");
    const failures: unknown[] = [];
    for (const file of files) {
      await idle();
      await this.load(file).catch((e: unknown) => void failures.push(e));
    }
    if (failures.length > 0) throw failures[0];
  }

  async play(file: string): Promise<SoundPlayer | undefined> {
    const context = this.audio();
    if (!context) return undefined;
    const buffer = await this.load(file);
    if (context.state === "suspended") await context.resume().catch(() => undefined);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    let stopped = false;
    return {
      stop: async () => {
        if (stopped) return;
        stopped = true;
        try {
          source.stop();
        } catch {
          // Already finished.
        }
      },
      release: async () => source.disconnect(),
    };
  }
}

import { describe, expect, it, vi } from "vitest";
import {
  eventChannelName,
  methodChannelName,
  type PlayerPlatform,
} from "./kestrio_brightcove_and_pdf_controller";
import {
  KestrioBrightcoveAndPdfState,
  type Orientation,
  type PlayerConfig,
} from "./kestrio_brightcove_and_pdf_state";
import { WebChannels } from "./platform_channels";

const VIEW_ID = 7;

/**
 * A recording stand-in for the player side of view 7: the commands it received, in order, and
 * the events it sends. `answer` decides how a command is answered (at once by default).
 */
function fakePlayer(channels: WebChannels, answer: (method: string) => unknown = () => null) {
  const log: string[] = [];
  let sink: ((event: unknown) => void) | undefined;
  channels.setMethodCallHandler(methodChannelName(VIEW_ID), (method, argument) => {
    log.push(argument === undefined ? method : `${method}(${String(argument)})`);
    return answer(method);
  });
  channels.setStreamHandler(eventChannelName(VIEW_ID), {
    onListen: (s) => {
      log.push("listening");
      sink = s;
    },
    onCancel: () => log.push("cancelled"),
  });
  return { log, send: (event: unknown) => sink?.(event) };
}

function setUp(
  options: {
    platform?: PlayerPlatform;
    config?: Partial<PlayerConfig>;
    answer?: (method: string) => unknown;
    connect?: boolean;
  } = {},
) {
  const channels = new WebChannels();
  const player = fakePlayer(channels, options.answer);
  const orientations: (readonly Orientation[])[] = [];
  const errors: unknown[] = [];
  const callbacks = {
    onKestrioBrightcoveCreated: vi.fn(),
    onPlay: vi.fn(),
    onPause: vi.fn(),
    onComplete: vi.fn(),
    onFullScreen: vi.fn(),
    onPdfRetry: vi.fn(),
    onPdfFullScreenStateChange: vi.fn(),
  };
  let config: PlayerConfig = {
    hasLock: false,
    allowInvisiblePlay: false,
    ...callbacks,
    ...options.config,
  };
  const rebuilds = vi.fn();
  const state = new KestrioBrightcoveAndPdfState(
    () => config,
    {
      channels,
      platform: options.platform ?? "android",
      setPreferredOrientations: (o) => orientations.push(o),
      reportError: (e) => errors.push(e),
    },
    rebuilds,
  );
  if (options.connect !== false) state.onPlatformViewCreated(VIEW_ID);
  const setConfig = (changes: Partial<PlayerConfig>) => (config = { ...config, ...changes });
  return { state, player, orientations, errors, callbacks, rebuilds, setConfig };
}

/** Lets the commands' promises settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("video player view: playback", () => {
  it("connects to its view's channels and hands the controller to the screen", () => {
    const { state, player, callbacks } = setUp();
    expect(player.log).toEqual(["listening"]);
    expect(callbacks.onKestrioBrightcoveCreated).toHaveBeenCalledWith(state.controller);
  });

  it("plays at the first visibility, pauses off screen, and sends nothing on return", () => {
    const { state, player } = setUp();
    state.onVisibilityChanged(120);
    state.onVisibilityChanged(0);
    state.onVisibilityChanged(1);
    expect(player.log).toEqual(["listening", "play", "pause"]);
  });

  it("starts on loaded, with a spinner until then", () => {
    const { state, player } = setUp();
    player.send("loading");
    expect(state.flags.isLoading).toBe(true);
    player.send("loaded");
    expect(state.flags.isLoading).toBe(false);
    expect(player.log).toEqual(["listening", "start"]);
  });

  it("does not start a video loaded in the background, nor when the app returns", () => {
    const { state, player } = setUp();
    state.didChangeAppLifecycleState("inactive");
    player.send("loaded");
    state.didChangeAppLifecycleState("resumed");
    expect(player.log).toEqual(["listening"]);
    expect(state.flags.isInBackground).toBe(false);
  });

  it("never starts a locked video: loaded holds it paused, every play is answered with pause", () => {
    const { state, player, callbacks } = setUp({ config: { hasLock: true } });
    state.onVisibilityChanged(200);
    player.send("loaded");
    player.send("play");
    expect(player.log).toEqual(["listening", "pause", "pause"]);
    expect(callbacks.onPlay).not.toHaveBeenCalled();
    expect(state.flags.playOnFirstVisible).toBe(true);
  });

  it.each([
    ["off screen", 0, false, false],
    ["off screen but in full screen", 0, true, true],
    ["on screen", 50, false, true],
  ])("a play event %s calls onPlay: %s", (_case, height, fullScreen, plays) => {
    const { state, player, callbacks } = setUp();
    if (fullScreen) player.send("fullScreen");
    state.onVisibilityChanged(height);
    player.log.length = 0;
    player.send("play");
    expect(callbacks.onPlay).toHaveBeenCalledTimes(plays ? 1 : 0);
    expect(player.log).toEqual(plays ? [] : ["pause"]);
  });

  it("counts as visible off screen when invisible play is allowed", () => {
    const { state, player, callbacks } = setUp({ config: { allowInvisiblePlay: true } });
    state.onVisibilityChanged(0);
    player.send("play");
    expect(player.log).toEqual(["listening", "play"]);
    expect(callbacks.onPlay).toHaveBeenCalledTimes(1);
  });

  it("clears the first play when the view is seen before it is connected", () => {
    const { state, player } = setUp({ connect: false });
    state.onVisibilityChanged(100);
    expect(state.flags.playOnFirstVisible).toBe(false);
    state.onPlatformViewCreated(VIEW_ID);
    player.send("loaded");
    expect(player.log).toEqual(["listening", "start"]);
  });

  it("reports pause and completion, and turns the screen with the player's full screen", () => {
    const { state, player, callbacks, orientations } = setUp();
    player.send("loading");
    player.send("pause");
    expect(state.flags.isLoading).toBe(false);
    expect(callbacks.onPause).toHaveBeenCalledTimes(1);
    player.send("fullScreen");
    expect(state.flags.isFullScreen).toBe(true);
    expect(callbacks.onFullScreen).toHaveBeenCalledTimes(1);
    player.send("completed");
    expect(callbacks.onComplete).toHaveBeenCalledTimes(1);
    // Completion in full screen turns the screen back but leaves the mode to the player.
    expect(state.flags.isFullScreen).toBe(true);
    player.send("normalScreen");
    expect(state.flags.isFullScreen).toBe(false);
    expect(orientations).toEqual([
      ["landscapeRight", "landscapeLeft"],
      ["portraitUp", "portraitDown"],
      ["portraitUp", "portraitDown"],
    ]);
  });

  it("ignores an event it does not know and reads a non-text event as text", () => {
    const { state, player, rebuilds } = setUp();
    const before = state.flags;
    player.send("buffering");
    player.send("resume");
    expect(state.flags).toBe(before);
    expect(rebuilds).not.toHaveBeenCalled();
    player.send({ toString: () => "loading" });
    expect(state.flags.isLoading).toBe(true);
  });

  it.each<[PlayerPlatform, string[]]>([
    ["android", ["listening", "pause"]],
    ["ios", ["listening"]],
  ])("on %s the app's pause sends %j", (platform, log) => {
    const { state, player } = setUp({ platform });
    state.didChangeAppLifecycleState("paused");
    expect(player.log).toEqual(log);
    expect(state.flags.isInBackground).toBe(true);
  });
});

describe("video player view: PDF pane", () => {
  it.each([
    ["fullPdf:TRUE", true],
    ["fullPdf:true:extra", true],
    ["player fullPdf:true", true],
    ["fullPdf:false", false],
    ["fullPdf:yes", false],
    ["fullPdf", false],
  ])("the event %j sets the full PDF to %s", (event, full) => {
    const { state, player } = setUp();
    player.send("fullPdf:true");
    player.send(event);
    expect(state.flags.isFullPdf).toBe(full);
  });

  it("on Android makes full PDF a local event, with nothing sent to the player", async () => {
    const { state, player, rebuilds } = setUp({ platform: "android" });
    await state.controller!.fullPdf(true);
    expect(state.flags.isFullPdf).toBe(true);
    expect(rebuilds).toHaveBeenCalled();
    await state.controller!.fullPdf(false);
    expect(state.flags.isFullPdf).toBe(false);
    expect(player.log).toEqual(["listening"]);
  });

  it("on iOS tells the screen of each toggle only after the player has answered", async () => {
    const answers: (() => void)[] = [];
    const { state, player, callbacks } = setUp({
      platform: "ios",
      answer: (method) =>
        method === "fullPdf" ? new Promise<void>((resolve) => answers.push(resolve)) : null,
    });
    const first = state.pressPdfToggle();
    expect(state.flags.isFullPdf).toBe(true);
    await settled();
    expect(callbacks.onPdfFullScreenStateChange).not.toHaveBeenCalled();
    answers[0]!();
    await first;
    const second = state.pressPdfToggle();
    answers[1]!();
    await second;
    expect(player.log).toEqual(["listening", "fullPdf(true)", "fullPdf(false)"]);
    expect(callbacks.onPdfFullScreenStateChange.mock.calls).toEqual([[true], [false]]);
  });

  it("shows loading, then the PDF or its retry, and retrying shows loading again", () => {
    const { state, player, callbacks } = setUp({ platform: "ios" });
    expect([state.flags.isPdfLoading, state.flags.isPdfError]).toEqual([true, false]);
    player.send("pdfError");
    expect([state.flags.isPdfLoading, state.flags.isPdfError]).toEqual([false, true]);
    state.pressPdfRetry();
    expect([state.flags.isPdfLoading, state.flags.isPdfError]).toEqual([true, false]);
    player.send("pdfRetry");
    expect(callbacks.onPdfRetry).toHaveBeenCalledTimes(2);
    player.send("pdfLoaded");
    expect(state.flags).toMatchObject({
      isPdfLoading: false,
      isPdfError: false,
      isPdfLoaded: true,
    });
  });
});

describe("video player view: commands and disposal", () => {
  it.each<[PlayerPlatform, string[]]>([
    ["android", ["listening", "pause", "cancelled"]],
    ["ios", ["listening", "pause", "cancelled", "dispose"]],
  ])("on %s disposal pauses and ends the event subscription", async (platform, log) => {
    const { state, player, callbacks } = setUp({ platform });
    state.dispose();
    await settled();
    expect(player.log).toEqual(log);
    player.send("play");
    player.send("loading");
    expect(callbacks.onPlay).not.toHaveBeenCalled();
    expect(state.flags.isLoading).toBe(false);
  });

  it("ends a command with no player handler normally and reports any other failure", async () => {
    const { state, errors } = setUp({
      answer: (method) => {
        if (method === "pause") throw new Error("player gone");
        return null;
      },
    });
    const channels = new WebChannels();
    const lonely = new KestrioBrightcoveAndPdfState(
      () => ({ hasLock: false, allowInvisiblePlay: false }),
      {
        channels,
        platform: "android",
        setPreferredOrientations: () => {},
        reportError: (e) => errors.push(e),
      },
      () => {},
    );
    lonely.onPlatformViewCreated(1);
    await expect(lonely.controller!.play()).resolves.toBeUndefined();
    state.onVisibilityChanged(0);
    await settled();
    expect(errors).toEqual([new Error("player gone")]);
  });
});

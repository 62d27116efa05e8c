import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../core/app_lifecycle";
import type { BrightcoveServices, PlatformViewProps } from "./brightcove_services";
import {
  KestrioBrightcoveAndPdf,
  type KestrioBrightcoveAndPdfProps,
} from "./kestrio_brightcove_and_pdf";
import {
  eventChannelName,
  methodChannelName,
  VIEW_TYPE,
  type KestrioBrightcoveAndPdfController,
  type PlayerPlatform,
} from "./kestrio_brightcove_and_pdf_controller";
import { WebChannels } from "./platform_channels";
import { BrightcoveServicesProvider } from "./testing/brightcove_services";

afterEach(cleanup);

/** A recording player view: what it was created with, the commands it got, its events. */
function recordingPlayer() {
  const log: string[] = [];
  const created: Record<string, unknown>[] = [];
  let sink: ((event: unknown) => void) | undefined;
  function View({ id, creationParams, channels }: PlatformViewProps) {
    useEffect(() => {
      created.push({ ...creationParams });
      channels.setMethodCallHandler(methodChannelName(id), (method, argument) => {
        log.push(argument === undefined ? method : `${method}(${String(argument)})`);
        return null;
      });
      channels.setStreamHandler(eventChannelName(id), {
        onListen: (s) => {
          sink = s;
          log.push("listening");
        },
        onCancel: () => log.push("cancelled"),
      });
    }, [id, channels, creationParams]);
    return <div data-testid="player-view" />;
  }
  const send = (event: string) => act(() => sink?.(event));
  return { View, log, created, send };
}

function mount(platform: PlayerPlatform, props: Partial<KestrioBrightcoveAndPdfProps> = {}) {
  const player = recordingPlayer();
  let seen: (height: number) => void = () => {};
  let lifecycle: (state: AppLifecycleState) => void = () => {};
  let controller: KestrioBrightcoveAndPdfController | undefined;
  const services: Partial<BrightcoveServices> = {
    channels: new WebChannels(),
    platform,
    views: { [VIEW_TYPE]: player.View },
    visibility: (_element, onChange) => {
      seen = onChange;
      return () => {};
    },
    lifecycle: { subscribe: (l) => ((lifecycle = l), () => {}) },
    setPreferredOrientations: () => {},
  };
  const view = render(
    <BrightcoveServicesProvider value={services}>
      <KestrioBrightcoveAndPdf
        videoId="6312000010101"
        policyKey="key"
        accountId="1234567890123"
        onKestrioBrightcoveCreated={(c) => (controller = c)}
        {...props}
      />
    </BrightcoveServicesProvider>,
  );
  return {
    ...player,
    view,
    controller: () => controller!,
    showOnScreen: (height: number) => act(() => seen(height)),
    app: (state: AppLifecycleState) => act(() => lifecycle(state)),
  };
}

describe("video player view", () => {
  it("creates its player with the parameters in order, plays, spins while loading, and pauses when it goes", () => {
    const { view, log, created, send, showOnScreen, app } = mount("android", { hasPdf: true });
    expect(Object.entries(created[0]!)).toEqual([
      ["policyKey", "key"],
      ["accountId", "1234567890123"],
      ["videoId", "6312000010101"],
      ["hasPdf", true],
      ["backendUrl", ""],
    ]);
    showOnScreen(200);
    send("loading");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    send("loaded");
    expect(screen.queryByRole("progressbar")).toBeNull();
    app("paused");
    view.unmount();
    expect(log).toEqual(["listening", "play", "start", "pause", "pause", "cancelled"]);
  });

  it.each(["android", "ios"] as const)(
    "on %s connects to its player also when its box measures a size at once",
    (platform) => {
      // The size comes in the first commit and renders the view again before effects run.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
        new DOMRect(0, 0, 360, 202),
      );
      try {
        const { log, showOnScreen } = mount(platform);
        showOnScreen(200);
        expect(log).toEqual(["listening", "play"]);
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  it("draws the lock over the player and holds a locked video paused", async () => {
    const onPlay = vi.fn();
    const { log, send, showOnScreen, controller } = mount("android", {
      lockWidget: <p>This content is locked</p>,
      onPlay,
    });
    showOnScreen(200);
    send("loaded");
    send("play");
    expect(log).toEqual(["listening", "pause", "pause"]);
    expect(onPlay).not.toHaveBeenCalled();
    expect(screen.getByText("This content is locked")).toBeTruthy();

    // A full-screen study guide hides the player box and the lock; the player stays alive.
    await act(() => controller().fullPdf(true));
    expect(screen.queryByText("This content is locked")).toBeNull();
    expect(screen.getByTestId("player-view").parentElement!.style.display).toBe("none");
    await act(() => controller().fullPdf(false));
    expect(screen.getByText("This content is locked")).toBeTruthy();
  });

  it("on iOS offers a retry for a failed PDF and a toggle for a shown one", async () => {
    const onPdfRetry = vi.fn();
    const onPdfFullScreenStateChange = vi.fn();
    const { log, send } = mount("ios", { hasPdf: true, onPdfRetry, onPdfFullScreenStateChange });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    send("pdfError");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onPdfRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    send("pdfLoaded");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "full screen" })));
    expect(log).toContain("fullPdf(true)");
    expect(onPdfFullScreenStateChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole("button", { name: "exit full screen" })).toBeTruthy();
  });
});

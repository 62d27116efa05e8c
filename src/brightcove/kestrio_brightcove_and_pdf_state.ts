/**
 * What the video player view decides on its own, apart from how it is drawn: when to start,
 * pause or refuse playback, how it follows visibility, the app's life cycle and the player's
 * full-screen mode, and the PDF pane's loading, error and full-screen flags. The React view
 * (kestrio_brightcove_and_pdf.tsx) feeds it and draws its flags.
 *
 * - "loaded" starts the video unless the app is in the background; under a lock overlay the
 *   video is held paused instead and never started.
 * - A start of playback while the view is off screen or locked is answered with "pause".
 * - The first time the view becomes visible (without a lock) it sends "play"; later returns
 *   send nothing: the student presses play.
 * - The view pauses the player when it leaves the screen, when the app is paused (the
 *   Android and web players) and when it is disposed.
 */
import type { AppLifecycleState } from "../core/app_lifecycle";
import {
  KestrioBrightcoveAndPdfController,
  type PlayerPlatform,
} from "./kestrio_brightcove_and_pdf_controller";
import type { PlatformChannels } from "./platform_channels";

export type Orientation = "portraitUp" | "portraitDown" | "landscapeRight" | "landscapeLeft";

export const PORTRAIT: readonly Orientation[] = ["portraitUp", "portraitDown"];
export const LANDSCAPE: readonly Orientation[] = ["landscapeRight", "landscapeLeft"];

/** What the screen gives the view besides what to play. */
export interface PlayerConfig {
  readonly hasLock: boolean;
  readonly allowInvisiblePlay: boolean;
  readonly onKestrioBrightcoveCreated?: (controller: KestrioBrightcoveAndPdfController) => void;
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
  readonly onComplete?: () => void;
  readonly onFullScreen?: () => void;
  readonly onPdfFullScreenStateChange?: (full: boolean) => void;
  readonly onPdfRetry?: () => void;
}

export interface PlayerFlags {
  readonly isLoading: boolean;
  readonly isVisible: boolean;
  readonly isFullScreen: boolean;
  readonly playOnFirstVisible: boolean;
  readonly isInBackground: boolean;
  readonly isPdfLoading: boolean;
  readonly isPdfLoaded: boolean;
  readonly isPdfError: boolean;
  readonly isFullPdf: boolean;
}

export const initialFlags: PlayerFlags = Object.freeze({
  isLoading: false,
  isVisible: false,
  isFullScreen: false,
  playOnFirstVisible: true,
  isInBackground: false,
  isPdfLoading: true,
  isPdfLoaded: false,
  isPdfError: false,
  isFullPdf: false,
});

export interface PlayerDependencies {
  readonly channels: PlatformChannels;
  readonly platform: PlayerPlatform;
  readonly setPreferredOrientations: (orientations: readonly Orientation[]) => void;
  /** Where a failed command that nobody waits for goes (the app's error handler). */
  readonly reportError: (error: unknown) => void;
}

export class KestrioBrightcoveAndPdfState {
  private current: PlayerFlags = initialFlags;
  private mounted = true;
  controller: KestrioBrightcoveAndPdfController | undefined;

  constructor(
    private readonly config: () => PlayerConfig,
    private readonly dependencies: PlayerDependencies,
    private readonly rebuild: (flags: PlayerFlags) => void,
  ) {}

  get flags(): PlayerFlags {
    return this.current;
  }

  private set(changes: Partial<PlayerFlags>, rebuild = true): void {
    this.current = { ...this.current, ...changes };
    if (rebuild && this.mounted) this.rebuild(this.current);
  }

  /** Sends a command nobody waits for; its failure goes to the error handler. */
  private fire(command: (controller: KestrioBrightcoveAndPdfController) => Promise<void>): void {
    const controller = this.controller;
    if (!controller) return;
    command(controller).catch((error: unknown) => this.dependencies.reportError(error));
  }

  /** A new platform view reported its id: connect to it and hand the screen its controller. */
  onPlatformViewCreated(id: number): void {
    const controller = new KestrioBrightcoveAndPdfController(
      this.dependencies.channels,
      this.dependencies.platform,
    );
    controller.init(id, (text) => this.handleEvent(text));
    this.controller = controller;
    this.config().onKestrioBrightcoveCreated?.(controller);
  }

  /** The visible height of the view, as its visibility detection last reported it. */
  onVisibilityChanged(visibleHeight: number): void {
    const config = this.config();
    const visible = visibleHeight > 0 || this.current.isFullScreen || config.allowInvisiblePlay;
    this.set({ isVisible: visible }, false);
    if (!visible) {
      this.fire((c) => c.pause());
    } else if (this.current.playOnFirstVisible && !config.hasLock) {
      this.set({ playOnFirstVisible: false }, false);
      this.fire((c) => c.play());
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === "resumed") return this.set({ isInBackground: false });
    if (state === "paused" && this.dependencies.platform === "android") {
      this.fire((c) => c.pause());
    }
    this.set({ isInBackground: true });
  }

  /** One event of the player, as text. */
  handleEvent(text: string): void {
    const config = this.config();
    if (text.includes("fullPdf")) {
      const value = text.split(":")[1] ?? "";
      this.set({ isFullPdf: value.toLowerCase() === "true" });
      return;
    }
    switch (text) {
      case "loading":
        if (this.mounted) this.set({ isLoading: true });
        return;
      case "loaded":
        if (!this.mounted) return;
        // A locked video is held paused and never started.
        if (config.hasLock) this.fire((c) => c.pause());
        else if (!this.current.isInBackground) this.fire((c) => c.start());
        this.set({ isLoading: false });
        return;
      case "play":
        if (this.current.isVisible && !config.hasLock) config.onPlay?.();
        else this.fire((c) => c.pause());
        return;
      case "pause":
        this.set({ isLoading: false });
        config.onPause?.();
        return;
      case "completed":
        config.onComplete?.();
        this.dependencies.setPreferredOrientations(PORTRAIT);
        return;
      case "fullScreen":
        this.dependencies.setPreferredOrientations(LANDSCAPE);
        this.set({ isFullScreen: true }, false);
        config.onFullScreen?.();
        return;
      case "normalScreen":
        this.dependencies.setPreferredOrientations(PORTRAIT);
        this.set({ isFullScreen: false }, false);
        return;
      case "pdfRetry":
        config.onPdfRetry?.();
        return;
      case "pdfError":
        this.set({ isPdfError: true, isPdfLoading: false });
        return;
      case "pdfLoaded":
        this.set({ isPdfError: false, isPdfLoading: false, isPdfLoaded: true });
        return;
    }
  }

  /** The iOS PDF pane's retry button. */
  pressPdfRetry(): void {
    this.config().onPdfRetry?.();
    this.set({ isPdfError: false, isPdfLoading: true });
  }

  /** The iOS PDF pane's full-screen toggle: waits for the player before telling the screen. */
  async pressPdfToggle(): Promise<void> {
    const full = !this.current.isFullPdf;
    this.set({ isFullPdf: full });
    await this.controller?.fullPdf(full);
    this.config().onPdfFullScreenStateChange?.(full);
  }

  /** The view goes: the player is paused and its controller disposed (neither waited for). */
  dispose(): void {
    this.mounted = false;
    this.fire((c) => c.pause());
    this.fire((c) => c.dispose());
  }
}

/**
 * The controller of one video player view: its method channel (commands to the player) and
 * its event channel (the player's plain-text events), both named after the view's id. The
 * video lesson and popup video screens receive it through `onKestrioBrightcoveCreated`.
 *
 * Every command answers once the player side has; a command the player side has no handler
 * for ends normally, any other failure fails the promise.
 */
import {
  MissingPluginException,
  type EventSubscription,
  type MethodChannel,
  type PlatformChannels,
} from "./platform_channels";

export const VIEW_TYPE = "kestrio_brightcove_and_pdf";
export const methodChannelName = (id: number) => `method_${VIEW_TYPE}_${id}`;
export const eventChannelName = (id: number) => `event_${VIEW_TYPE}_${id}`;

/** Whose layout and PDF pane the view has: the iOS player draws its PDF pane natively. */
export type PlayerPlatform = "android" | "ios";

export class KestrioBrightcoveAndPdfController {
  private methodChannel: MethodChannel | undefined;
  private subscription: EventSubscription | undefined;
  private events: ((text: string) => void) | undefined;

  constructor(
    private readonly channels: PlatformChannels,
    readonly platform: PlayerPlatform,
  ) {}

  /** Opens both channels of view `id` and hands every event to `events` as text. */
  init(id: number, events: (text: string) => void): void {
    this.events = events;
    this.methodChannel = this.channels.methodChannel(methodChannelName(id));
    this.subscription = this.channels
      .eventChannel(eventChannelName(id))
      .listen((event) => events(typeof event === "string" ? event : String(event)));
  }

  private async send(method: string, argument?: unknown): Promise<void> {
    if (!this.methodChannel) return;
    try {
      await this.methodChannel.invokeMethod(method, argument);
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
    }
  }

  play(): Promise<void> {
    return this.send("play");
  }

  start(): Promise<void> {
    return this.send("start");
  }

  pause(): Promise<void> {
    return this.send("pause");
  }

  /** The local PDF's absolute path, or "error" when it could not be had. */
  loadPdf(path: string): Promise<void> {
    return this.send("loadPdf", path);
  }

  /**
   * The PDF pane fills the view, or not. The Android player has no PDF pane: the view only
   * hides its player, told through its own event handler.
   */
  async fullPdf(full: boolean): Promise<void> {
    if (this.platform === "ios") return this.send("fullPdf", full);
    this.events?.(`fullPdf:${full}`);
  }

  /** Asks the player to leave its full screen, as its own control would. */
  clickFullScreen(): Promise<void> {
    return this.send("clickFullScreen");
  }

  /** Ends the event subscription (on every platform) and, on iOS, tells the player. */
  async dispose(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    await subscription?.cancel();
    if (this.platform === "ios") await this.send("dispose");
  }
}

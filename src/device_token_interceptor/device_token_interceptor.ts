import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { Observable, type Subscriber } from "rxjs";
import {
  DEVICE_TOKEN_CHANNEL,
  type DeviceTokenEvent,
  type DeviceTokenInterceptorPlugin,
} from "./definitions";
import { DeviceTokenInterceptorWeb } from "./web";

export const DeviceTokenInterceptorBridge = registerPlugin<DeviceTokenInterceptorPlugin>(
  DEVICE_TOKEN_CHANNEL,
  { web: () => new DeviceTokenInterceptorWeb() },
);

/** The interceptor that currently receives each bridge's tokens: the newest one. */
const current = new WeakMap<DeviceTokenInterceptorPlugin, DeviceTokenInterceptor>();

/**
 * Turns the bridge's "onToken" events into a stream of device tokens. Creating an interceptor
 * takes the bridge over: an earlier interceptor of the same bridge receives nothing more.
 */
export class DeviceTokenInterceptor {
  /**
   * One event per token, to every subscriber. A token that arrives while nobody listens is
   * kept (the newest one) and handed to the next subscriber, so a token sent before the home
   * screen subscribes is not lost.
   */
  readonly onTokenRefresh: Observable<string>;
  private readonly subscribers = new Set<Subscriber<string>>();
  private kept: string | undefined;
  private readonly handle: Promise<PluginListenerHandle>;

  constructor(
    private readonly bridge: DeviceTokenInterceptorPlugin = DeviceTokenInterceptorBridge,
  ) {
    const previous = current.get(bridge);
    current.set(bridge, this);
    previous?.release();
    this.onTokenRefresh = new Observable<string>((subscriber) => {
      this.subscribers.add(subscriber);
      if (this.kept !== undefined) {
        const token = this.kept;
        this.kept = undefined;
        subscriber.next(token);
      }
      return () => this.subscribers.delete(subscriber);
    });
    this.handle = bridge.addListener("onToken", (event) => this.receive(event));
  }

  private receive(event: DeviceTokenEvent | undefined): void {
    if (current.get(this.bridge) !== this) return;
    const token = event?.token;
    if (typeof token !== "string") return;
    if (this.subscribers.size === 0) {
      this.kept = token;
      return;
    }
    for (const subscriber of [...this.subscribers]) subscriber.next(token);
  }

  private release(): void {
    void this.handle.then((h) => h.remove());
  }
}

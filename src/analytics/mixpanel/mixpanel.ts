// The client of the product-analytics SDK. The SDK runs on the phone, outside this code, behind
// the method channel "native_mixpanel": every operation is one channel call whose method name
// says what to do and whose one argument is a text (an id, a token, the JSON text of a property
// map) or absent. Fixed calls and events share the channel; an event's method is its name.
import type { PropertyMap } from "./actions";

/** The platform method channel "native_mixpanel" as the client uses it. */
export interface MixpanelMethodChannel {
  /** Calls `method` with its one argument; answers the native side's answer. */
  invokeMethod(method: string, argument?: string | null): Promise<unknown>;
}

/** How calls are handled: sent, dropped, or printed and passed on. */
export interface MixpanelBase {
  track(name: string, argument?: string | null): Promise<unknown>;
  getDistinctId(): Promise<string>;
  listenInAppMessage(): Promise<unknown>;
  setDeviceToken(token: string): Promise<unknown>;
  fetchNotification(): Promise<unknown>;
}

/** Sends every operation over the channel. */
export class MixpanelOptedIn implements MixpanelBase {
  constructor(readonly channel: MixpanelMethodChannel) {}
  track(name: string, argument?: string | null) {
    return this.channel.invokeMethod(name, argument);
  }
  async getDistinctId() {
    const id = await this.channel.invokeMethod("getDistinctId");
    return typeof id === "string" ? id : String(id ?? "");
  }
  listenInAppMessage() {
    return this.channel.invokeMethod("in_app_message");
  }
  setDeviceToken(token: string) {
    return this.channel.invokeMethod("set_device_token", token);
  }
  fetchNotification() {
    return this.channel.invokeMethod("fetch_notification");
  }
}

/** Sends nothing; every operation completes at once. */
export class MixpanelOptedOut implements MixpanelBase {
  async track() {
    return undefined;
  }
  async getDistinctId() {
    return "";
  }
  async listenInAppMessage() {
    return undefined;
  }
  async setDeviceToken() {
    return undefined;
  }
  async fetchNotification() {
    return undefined;
  }
}

/** Prints each operation, then hands it unchanged to the variant it wraps. */
export class MixpanelDebugged implements MixpanelBase {
  constructor(
    readonly inner: MixpanelBase,
    private readonly print: (line: string) => void,
  ) {}
  private say(text: string) {
    this.print(`    ${text}\n    `);
  }
  track(name: string, argument?: string | null) {
    // The project token is not printed.
    if (name !== "initialize") {
      this.say(`Sending event: ${name} with properties: ${argument ?? "null"}`);
    }
    return this.inner.track(name, argument);
  }
  getDistinctId() {
    this.say("Getting distinct Id");
    return this.inner.getDistinctId();
  }
  listenInAppMessage() {
    this.say("listening in app message");
    return this.inner.listenInAppMessage();
  }
  setDeviceToken(token: string) {
    this.say("Setting device token");
    return this.inner.setDeviceToken(token);
  }
  fetchNotification() {
    this.say("Fetching notification");
    return this.inner.fetchNotification();
  }
}

export interface MixpanelOptions {
  /** Print every call (but "initialize") before it goes on. */
  readonly shouldLogEvents?: boolean;
  /** Send nothing. */
  readonly isOptedOut?: boolean;
}

/**
 * The application's client. The variant is chosen once, here; the client keeps nothing else,
 * catches nothing and adds no time-out. A property map is encoded at the call, so a value
 * without a JSON form fails the call at once, before anything is printed or sent.
 */
export class Mixpanel {
  readonly shouldLogEvents: boolean;
  readonly isOptedOut: boolean;
  private readonly variant: MixpanelBase;

  constructor(
    options: MixpanelOptions,
    channel: MixpanelMethodChannel,
    print: (line: string) => void = console.log,
  ) {
    this.shouldLogEvents = options.shouldLogEvents ?? false;
    this.isOptedOut = options.isOptedOut ?? false;
    const inner = this.isOptedOut ? new MixpanelOptedOut() : new MixpanelOptedIn(channel);
    this.variant = this.shouldLogEvents ? new MixpanelDebugged(inner, print) : inner;
  }

  initialize(token: string) {
    return this.variant.track("initialize", token);
  }
  identify(distinctId: string) {
    return this.variant.track("identify", distinctId);
  }
  alias(alias: string) {
    return this.variant.track("alias", alias);
  }
  setPeopleProperties(properties: PropertyMap) {
    return this.variant.track("setPeopleProperties", JSON.stringify(properties));
  }
  registerSuperProperties(properties: PropertyMap) {
    return this.variant.track("registerSuperProperties", JSON.stringify(properties));
  }
  reset() {
    return this.variant.track("reset");
  }
  flush() {
    return this.variant.track("flush");
  }
  /** An event: the method is its name, the argument its properties' JSON ("null" for none). */
  track(name: string, properties?: PropertyMap | null) {
    const argument = properties ? JSON.stringify(properties) : "null";
    return this.variant.track(name, argument);
  }
  getDistinctId() {
    return this.variant.getDistinctId();
  }
  listenInAppMessage() {
    return this.variant.listenInAppMessage();
  }
  setDeviceToken(token: string) {
    return this.variant.setDeviceToken(token);
  }
  fetchNotification() {
    return this.variant.fetchNotification();
  }
}

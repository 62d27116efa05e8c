// The "native_mixpanel" channel of the browser build: the vendor's browser SDK behind the same
// methods the phone's plugin answers. The SDK loads with the first call (analytics starts
// after the first paint), and its requests go to the API host of the build's settings.
import type { MixpanelMethodChannel } from "./mixpanel";
import { lazyLoad } from "../../core/lazy_load";
import { whenPageIdle } from "../../core/load_turns";

/** What of the vendor's browser SDK the channel uses. */
export interface MixpanelBrowserSdk {
  init(token: string, config: Record<string, unknown>, name: string): MixpanelBrowserSdk | void;
  /**
   * Queues an event; `callback` once it is in the SDK's queue (or, where it was sent at once,
   * once it went out or was dropped). Answers false or nothing where it queued nothing.
   */
  track(
    name: string,
    properties?: Record<string, unknown>,
    callback?: (response: unknown) => void,
  ): unknown;
  identify(id: string): void;
  alias(alias: string): void;
  register(properties: Record<string, unknown>): void;
  reset(): void;
  get_distinct_id(): string;
  people: {
    set(properties: Record<string, unknown>): void;
    union(list: Record<string, unknown[]>): void;
  };
}

/** The vendor's browser SDK without its session recorder (nothing of it is fetched from elsewhere). */
export async function loadMixpanelBrowser(): Promise<MixpanelBrowserSdk> {
  const sdk = await mixpanelBrowserCode();
  return (sdk.default ?? sdk) as unknown as MixpanelBrowserSdk;
}
const mixpanelBrowserCode = lazyLoad(() => import("mixpanel-browser/dist/mixpanel-core.cjs.js"));

/** A JSON text's property map; an empty one for "null" or anything but an object. */
function propertiesOf(argument: string | null | undefined): Record<string, unknown> {
  if (!argument) return {};
  const parsed: unknown = JSON.parse(argument);
  return parsed && typeof parsed === "object" && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

export class WebMixpanelChannel implements MixpanelMethodChannel {
  private instance: MixpanelBrowserSdk | undefined;
  /** The SDK's load and set-up once the project's token is given; later calls wait for it. */
  private initializing: Promise<unknown> | undefined;
  /**
   * The call before, which the next one waits for. The SDK puts an event in its queue under a
   * lock of its own, which events tracked close together take in no particular order: so an
   * event goes to the SDK only once the one before it is in the queue, and every other call
   * keeps its place among them.
   */
  private previous: Promise<unknown> = Promise.resolve();

  constructor(
    /** The SDK, loaded on demand. */
    private readonly load: () => Promise<MixpanelBrowserSdk>,
    /** Where the SDK sends events and people updates (the stand-in in the local run). */
    readonly apiHost: string,
    /** Runs a step of the SDK's start in the page's next idle period. */
    private readonly whenIdle: (run: () => void) => void = whenPageIdle,
  ) {}

  async invokeMethod(method: string, argument?: string | null): Promise<unknown> {
    if (method === "initialize") {
      const done = this.initialize(argument);
      // A call made while the SDK loads goes to it once it is there, in the order made.
      this.initializing = done.catch(() => undefined);
      return done;
    }
    const call = this.previous.then(async () => {
      await this.initializing;
      const mp = this.instance;
      // Before the project's token is given there is nowhere to send to: nothing is sent.
      if (!mp) return method === "getDistinctId" ? "" : undefined;
      return this.send(mp, method, argument);
    });
    this.previous = call.catch(() => undefined);
    return call;
  }

  private async initialize(argument: string | null | undefined): Promise<undefined> {
    const sdk = await this.load();
    // The SDK's code has just run, a long task of its own; its set-up, and then the calls that
    // waited for it, each come in an idle period after it, so that none makes that task longer.
    const idle = () => new Promise<void>((resolve) => this.whenIdle(resolve));
    await idle();
    // One named instance per channel; no page views, clicks or sessions of its own, no
    // geolocation by address: only what the app sends.
    const named = sdk.init(
      argument ?? "",
      {
        api_host: this.apiHost,
        api_payload_format: "json",
        persistence: "localStorage",
        track_pageview: false,
        autocapture: false,
        record_sessions_percent: 0,
        ip: false,
      },
      "kestrio",
    );
    this.instance = named ?? sdk;
    await idle();
    return undefined;
  }

  private send(mp: MixpanelBrowserSdk, method: string, argument?: string | null): unknown {
    switch (method) {
      case "identify":
        if (argument) mp.identify(argument);
        return undefined;
      case "alias":
        if (argument) mp.alias(argument);
        return argument ?? null;
      case "setPeopleProperties":
        mp.people.set(propertiesOf(argument));
        return undefined;
      case "registerSuperProperties":
        mp.register(propertiesOf(argument));
        return undefined;
      case "reset":
        mp.reset();
        return undefined;
      case "getDistinctId":
        return mp.get_distinct_id();
      // A phone's push token (Android asks; the channel runs in its web view there) joins the
      // people profile's Android devices, where the vendor's native SDK would keep it.
      case "set_device_token":
        if (argument) mp.people.union({ $android_devices: [argument] });
        return undefined;
      // The SDK sends its queue on its own; in-app messages are the native SDK's.
      case "flush":
      case "in_app_message":
      case "fetch_notification":
        return undefined;
      default:
        return new Promise<undefined>((resolve) => {
          const queued = mp.track(method, propertiesOf(argument), () => resolve(undefined));
          if (!queued) resolve(undefined);
        });
    }
  }
}

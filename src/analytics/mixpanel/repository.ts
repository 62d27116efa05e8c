import { base64Encode } from "@bufbuild/protobuf/wire";
import type { MixpanelEvent, PropertyMap } from "./actions";
import { Mixpanel, type MixpanelMethodChannel } from "./mixpanel";

/** The analytics operations the product-analytics handlers need. */
export interface MixpanelRepository {
  sendMixPanelEvent(event: MixpanelEvent): Promise<unknown>;
  /** Alias (a failure is tolerated), identify, then the people properties. */
  setPeopleProperties(userId: string, properties: PropertyMap): Promise<unknown>;
  setSuperProperties(properties: PropertyMap): Promise<unknown>;
  /** Flushes what the SDK holds, then clears its identity. */
  reset(): Promise<unknown>;
  alias(alias: string): Promise<unknown>;
  getDistinctId(): Promise<string>;
  listenInAppMessage(): Promise<unknown>;
  fetchNotification(): Promise<unknown>;
  /** Registers the push token with the people profile, as the platform does it. */
  setMixpanelDeviceToken(distinctId: string, deviceToken: string): Promise<unknown>;
  updateKestrioFirstAppOpenFlag(value?: boolean | null): Promise<void>;
  getKestrioFirstAppOpenFlag(): Promise<boolean>;
}

/** The device preference "FIRST_APP_OPEN", which survives log-out. */
export interface FirstAppOpenPreference {
  /** false when it has never been written. */
  read(): Promise<boolean>;
  write(value: boolean): Promise<void>;
}

/** An HTTP response as the client delivers it: the body decoded when it is declared JSON. */
export interface HttpResult {
  readonly status: number;
  readonly body: unknown;
}

/** The HTTP client of the people endpoint: a POST without a body or headers of its own. */
export interface PeopleHttpClient {
  post(url: string): Promise<HttpResult>;
}

export type OperatingSystem = "android" | "ios" | "web";

export interface MixpanelRepositoryDeps {
  readonly channel: MixpanelMethodChannel;
  readonly http: PeopleHttpClient;
  /** Where the vendor's people endpoint lives (a setting); "/engage/" is under it. */
  readonly peopleHost: string;
  readonly operatingSystem: () => OperatingSystem;
  readonly firstAppOpen: FirstAppOpenPreference;
  /** Outside production only: every call to the SDK is printed. */
  readonly shouldLogEvents: boolean;
  readonly print?: (line: string) => void;
}

/** A people update of the vendor's HTTP interface: a push token joins the profile's devices. */
export interface IosDeviceToken {
  readonly distinctId: string;
  readonly token: string;
  readonly ignoreTime: true;
  readonly union: { readonly iosDevices: readonly string[] };
}

/** The update as compact JSON text, with the vendor's keys in their order. */
export function iosDeviceTokenToJson(update: IosDeviceToken): string {
  return JSON.stringify({
    $distinct_id: update.distinctId,
    $token: update.token,
    $ignore_time: update.ignoreTime,
    $union: { $ios_devices: [...update.union.iosDevices] },
  });
}

/**
 * The product-analytics middleware's one door to product analytics. It owns the project token,
 * the client (whose "initialize" it sends at once, unawaited, so it is always the first call)
 * and the HTTP client of the people endpoint. It reports failures through its promises and
 * catches only two: a refused alias before the people properties, and every failure of the iOS
 * device-token registration (printed; the operation still completes).
 */
export class MixpanelRepositoryImpl implements MixpanelRepository {
  readonly mixpanel: Mixpanel;
  private readonly print: (line: string) => void;

  constructor(
    readonly token: string,
    private readonly deps: MixpanelRepositoryDeps,
  ) {
    this.print = deps.print ?? console.log;
    this.mixpanel = new Mixpanel(
      { shouldLogEvents: deps.shouldLogEvents, isOptedOut: false },
      deps.channel,
      this.print,
    );
    this.mixpanel.initialize(token).catch(() => {});
  }

  /**
   * The event's moment goes as the SDK's own "time" property (ms since the epoch), which dates
   * the event in place of the moment the SDK takes it; a property of that name is left as it is.
   */
  sendMixPanelEvent(event: MixpanelEvent) {
    const { name, properties, time } = event;
    const dated = time === undefined || "time" in properties ? properties : { ...properties, time };
    return this.mixpanel.track(name, dated);
  }

  async setPeopleProperties(userId: string, properties: PropertyMap) {
    try {
      this.print(`alias sucess ${String(await this.mixpanel.alias(userId))}`);
    } catch {
      this.print(`cannot alias: ${userId}`);
    }
    await this.mixpanel.identify(userId);
    return this.mixpanel.setPeopleProperties(properties);
  }

  setSuperProperties(properties: PropertyMap) {
    return this.mixpanel.registerSuperProperties(properties);
  }

  async reset() {
    await this.mixpanel.flush();
    return this.mixpanel.reset();
  }

  alias(alias: string) {
    return this.mixpanel.alias(alias);
  }

  getDistinctId() {
    return this.mixpanel.getDistinctId();
  }

  listenInAppMessage() {
    return this.mixpanel.listenInAppMessage();
  }

  fetchNotification() {
    return this.mixpanel.fetchNotification();
  }

  async setMixpanelDeviceToken(distinctId: string, deviceToken: string) {
    if (this.deps.operatingSystem() !== "ios") {
      await this.mixpanel.setDeviceToken(deviceToken);
      return undefined;
    }
    try {
      const json = iosDeviceTokenToJson({
        distinctId,
        token: this.token,
        ignoreTime: true,
        union: { iosDevices: [deviceToken] },
      });
      const data = base64Encode(new TextEncoder().encode(json), "std");
      // The Base64 alphabet holds "+", "/" and "=", which a query must carry escaped.
      const url = new URL("/engage/", this.deps.peopleHost);
      url.search = `data=${encodeURIComponent(data)}`;
      const { status, body } = await this.deps.http.post(url.href);
      if (status < 200 || status > 299) throw new Error(`the people endpoint answered ${status}`);
      if (typeof body === "number" && Number.isInteger(body)) {
        this.print(body === 1 ? "send mixpanel token success" : "error send mixpanel ios token");
      }
      return body;
    } catch (error) {
      // The request's address carries the token: only the failure's own text is printed.
      this.print(
        `error send mixpanel ios token: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  }

  async updateKestrioFirstAppOpenFlag(value?: boolean | null) {
    await this.deps.firstAppOpen.write(value ?? false);
  }

  getKestrioFirstAppOpenFlag() {
    return this.deps.firstAppOpen.read();
  }
}

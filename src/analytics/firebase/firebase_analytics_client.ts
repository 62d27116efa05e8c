// The Firebase Analytics client as the sink uses it, and the local client of builds without
// the vendor's SDK. The local one keeps to the vendor's naming rules, so a name the service
// would refuse fails here too.
import type { ParameterMap } from "./actions";

export interface FirebaseAnalyticsClient {
  logEvent(name: string, parameters: ParameterMap): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

const reservedPrefixes = ["firebase_", "google_", "ga_"];

/** Event names the service keeps for itself (it drops such events). */
const reservedEventNames = new Set([
  "ad_activeview",
  "ad_click",
  "ad_exposure",
  "ad_query",
  "ad_reward",
  "adunit_exposure",
  "app_background",
  "app_clear_data",
  "app_exception",
  "app_remove",
  "app_store_refund",
  "app_store_subscription_cancel",
  "app_store_subscription_convert",
  "app_store_subscription_renew",
  "app_update",
  "app_upgrade",
  "dynamic_link_app_open",
  "dynamic_link_app_update",
  "dynamic_link_first_open",
  "error",
  "firebase_campaign",
  "first_open",
  "first_visit",
  "in_app_purchase",
  "notification_dismiss",
  "notification_foreground",
  "notification_open",
  "notification_receive",
  "os_update",
  "session_start",
  "session_start_with_rollout",
  "user_engagement",
]);

const reservedUserProperties = new Set([
  "first_open_after_install",
  "first_open_time",
  "first_visit_time",
  "last_advertising_id_reset",
  "last_deep_link_referrer",
  "user_id",
]);

const reserved = (name: string) => reservedPrefixes.some((p) => name.startsWith(p));

/** 1 to `max` letters, digits and underscores, beginning with a letter. */
const wellFormed = (name: string, max: number) =>
  new RegExp(`^[A-Za-z][A-Za-z0-9_]{0,${max - 1}}$`).test(name);

/** Why the service would refuse an event name; null when it takes it. */
export function eventNameFault(name: string): string | null {
  if (!wellFormed(name, 40))
    return "must be 1 to 40 letters, digits or underscores, beginning with a letter";
  if (reserved(name) || reservedEventNames.has(name)) return "is reserved";
  return null;
}

/** Why the service would refuse a user-property name; null when it takes it. */
export function userPropertyNameFault(name: string): string | null {
  if (!wellFormed(name, 24))
    return "must be 1 to 24 letters, digits or underscores, beginning with a letter";
  if (reserved(name) || reservedUserProperties.has(name)) return "is reserved";
  return null;
}

export class FirebaseAnalyticsNameError extends Error {
  override readonly name = "FirebaseAnalyticsNameError";
}

/**
 * The client of builds without the vendor's SDK (the browser, the local run, tests): it refuses
 * what the service refuses, keeps what it was given (the last two hundred events) and, when it
 * has somewhere to print (outside production), prints each call.
 */
export class LocalFirebaseAnalytics implements FirebaseAnalyticsClient {
  readonly events: { readonly name: string; readonly parameters: ParameterMap }[] = [];
  readonly userProperties = new Map<string, string | null>();
  userId: string | null = null;
  resets = 0;

  constructor(private readonly print?: (line: string) => void) {}

  async logEvent(name: string, parameters: ParameterMap) {
    const fault = eventNameFault(name);
    if (fault) throw new FirebaseAnalyticsNameError(`event name "${name}" ${fault}`);
    this.events.push({ name, parameters: { ...parameters } });
    if (this.events.length > 200) this.events.shift();
    this.print?.(`analytics event ${name} ${JSON.stringify(parameters)}`);
  }

  async setUserId(id: string | null) {
    this.userId = id;
    this.print?.("analytics user id set");
  }

  async setUserProperty(name: string, value: string | null) {
    const fault = userPropertyNameFault(name);
    if (fault) throw new FirebaseAnalyticsNameError(`user property "${name}" ${fault}`);
    this.userProperties.set(name, value);
  }

  async resetAnalyticsData() {
    this.userId = null;
    this.userProperties.clear();
    this.resets++;
    this.print?.("analytics data reset");
  }
}

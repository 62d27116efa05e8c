// The second analytics sink through the vendor's analytics plugin: the native SDK on a phone,
// the JS SDK (with the build's measurement stream) in the browser. It keeps to the service's
// naming rules itself, so that a name the service would drop fails the call, as the sink
// expects; while the plugin cannot be loaded (printed once) each call takes nothing, and the
// next one tries again.
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseAnalyticsClient, ParameterMap } from "../../../analytics";
import { lazyLoad } from "../../../core/lazy_load";
import type { ScreenAnalyticsPort } from "../device";
import { vendorPlugin, VendorFailures } from "./vendor_failures";

/**
 * The service's naming rules, in the analytics clients' module (which loads on demand). A call
 * that needs them while they cannot be loaded fails, as a send that failed does; the next call
 * loads them again.
 */
const namingRules = lazyLoad(() => import("../../../analytics/firebase/firebase_analytics_client"));

/** The plugin's module, as it exports the plugin. */
export interface AnalyticsModule {
  readonly FirebaseAnalytics: FirebaseAnalyticsPlugin;
}

export interface VendorAnalyticsOptions {
  readonly plugin: () => Promise<AnalyticsModule>;
  /** The browser's SDK cannot reset its data: there the user id and properties are cleared. */
  readonly web: boolean;
  readonly print: (line: string) => void;
}

export class VendorAnalytics implements FirebaseAnalyticsClient, ScreenAnalyticsPort {
  private readonly failures: VendorFailures;
  private readonly module: () => Promise<AnalyticsModule | null>;
  /** The user properties set since the last reset (what a reset in the browser clears). */
  private readonly propertyNames = new Set<string>();

  constructor(private readonly options: VendorAnalyticsOptions) {
    this.failures = new VendorFailures("analytics", options.print);
    this.module = vendorPlugin(options.plugin, this.failures);
  }

  async logEvent(name: string, parameters: ParameterMap): Promise<void> {
    const rules = await namingRules();
    const fault = rules.eventNameFault(name);
    if (fault) throw new rules.FirebaseAnalyticsNameError(`event name "${name}" ${fault}`);
    await (await this.module())?.FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
  }

  async setUserId(id: string | null): Promise<void> {
    await (await this.module())?.FirebaseAnalytics.setUserId({ userId: id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const rules = await namingRules();
    const fault = rules.userPropertyNameFault(name);
    if (fault) throw new rules.FirebaseAnalyticsNameError(`user property "${name}" ${fault}`);
    const plugin = (await this.module())?.FirebaseAnalytics;
    if (!plugin) return;
    await plugin.setUserProperty({ key: name, value });
    this.propertyNames.add(name);
  }

  async resetAnalyticsData(): Promise<void> {
    const plugin = (await this.module())?.FirebaseAnalytics;
    if (!plugin) return;
    if (!this.options.web) {
      await plugin.resetAnalyticsData();
    } else {
      await plugin.setUserId({ userId: null });
      for (const key of this.propertyNames) await plugin.setUserProperty({ key, value: null });
    }
    this.propertyNames.clear();
  }

  /** A page route's name; the route observer does not wait, so a failure is printed here. */
  setCurrentScreen(name: string): void {
    void this.module()
      .then((m) =>
        m?.FirebaseAnalytics.setCurrentScreen({ screenName: name, screenClassOverride: name }),
      )
      .catch((error: unknown) => this.failures.report("screen name not taken", error));
  }
}

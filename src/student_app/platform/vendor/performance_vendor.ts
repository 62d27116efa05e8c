// Performance monitoring through the vendor's performance plugin: the native SDK on a phone, the
// JS SDK in the browser. Once collection is on, the SDK records its own traces (the app's start
// or the page load, its network requests, and on the web the page's timings) and sends them.
import type { FirebasePerformancePlugin } from "@capacitor-firebase/performance";
import type { PerformanceMonitoringPort } from "../../features/performance";
import type { LazyOrNull } from "../../../core/lazy_or_null";
import { vendorPlugin, VendorFailures } from "./vendor_failures";

/** The plugin's module, as it exports the plugin. */
export interface PerformanceModule {
  readonly FirebasePerformance: FirebasePerformancePlugin;
}

export interface VendorPerformanceOptions {
  readonly plugin: () => Promise<PerformanceModule>;
  readonly print: (line: string) => void;
}

/**
 * The collection switch. A switch the vendor refuses is printed once and turns the switch off
 * for the rest of the run: collection stays as the SDK had it, and later requests change
 * nothing. A plugin that cannot be loaded (printed once) keeps the last switch asked for, and
 * the plugin gets it when a later switch or a retry (the connection back) loads it.
 */
export class VendorPerformanceMonitoring implements PerformanceMonitoringPort {
  private readonly failures: VendorFailures;
  private readonly module: LazyOrNull<PerformanceModule>;
  private refused = false;
  private wanted = false;
  private waiting = false;

  constructor(options: VendorPerformanceOptions) {
    this.failures = new VendorFailures("performance monitoring", options.print);
    this.module = vendorPlugin(options.plugin, this.failures);
  }

  async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.refused) return;
    const loaded = await this.module();
    if (loaded) return this.apply(loaded.FirebasePerformance, enabled);
    this.wanted = enabled;
    if (this.waiting) return;
    this.waiting = true;
    this.module.whenLoaded(({ FirebasePerformance }) => {
      this.waiting = false;
      void this.apply(FirebasePerformance, this.wanted);
    });
  }

  private async apply(plugin: FirebasePerformancePlugin, enabled: boolean): Promise<void> {
    if (this.refused) return;
    try {
      await plugin.setEnabled({ enabled });
    } catch (error) {
      this.refused = true;
      this.failures.report("collection switch refused", error);
    }
  }
}

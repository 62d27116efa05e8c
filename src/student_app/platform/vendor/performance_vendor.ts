// Performance monitoring through the vendor's performance plugin: the native SDK on a phone, the
// JS SDK in the browser. Once collection is on, the SDK records its own traces (the app's start
// or the page load, its network requests, and on the web the page's timings) and sends them.
import type { FirebasePerformancePlugin } from "@capacitor-firebase/performance";
import type { PerformanceMonitoringPort } from "../../features/performance";
import { pluginOnce, VendorFailures } from "./vendor_failures";

/** The plugin's module, as it exports the plugin. */
export interface PerformanceModule {
  readonly FirebasePerformance: FirebasePerformancePlugin;
}

export interface VendorPerformanceOptions {
  readonly plugin: () => Promise<PerformanceModule>;
  readonly print: (line: string) => void;
}

/**
 * The collection switch. A switch the vendor refuses (or a plugin that cannot be loaded) is
 * printed once and turns the switch off for the rest of the run: collection stays as the SDK
 * had it, and later requests change nothing.
 */
export class VendorPerformanceMonitoring implements PerformanceMonitoringPort {
  private readonly failures: VendorFailures;
  private readonly module: () => Promise<PerformanceModule | null>;
  private refused = false;

  constructor(options: VendorPerformanceOptions) {
    this.failures = new VendorFailures("performance monitoring", options.print);
    this.module = pluginOnce(options.plugin, this.failures);
  }

  async setPerformanceCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.refused) return;
    const plugin = (await this.module())?.FirebasePerformance;
    if (!plugin) {
      this.refused = true;
      return;
    }
    try {
      await plugin.setEnabled({ enabled });
    } catch (error) {
      this.refused = true;
      this.failures.report("collection switch refused", error);
    }
  }
}

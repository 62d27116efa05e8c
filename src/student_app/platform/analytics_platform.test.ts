import { describe, expect, it, vi } from "vitest";
import { retryLazyLoads } from "../../core/lazy_load";
import { lazyOrNull, type LazyOrNull } from "../../core/lazy_or_null";
import type { Env } from "../env";
import {
  chosenAnalyticsPlatform,
  localAnalyticsPlatform,
  type VendorClients,
} from "./analytics_platform";

describe("the local analytics clients", () => {
  it.each<[Env, boolean]>([
    ["production", false],
    ["dev", true],
  ])("in a %s build print what they get: %s", async (env, prints) => {
    const printed: string[] = [];
    const platform = localAnalyticsPlatform(env, (l) => printed.push(l));
    await (await platform.firebaseAnalytics()).logEvent("enter_home_screen", { name: "Lan" });
    await (await platform.performance()).setPerformanceCollectionEnabled(true);
    expect(platform.print !== undefined).toBe(prints);
    expect(printed.length > 0).toBe(prints);
  });
});

describe("the vendors' clients when their code failed to load (offline)", () => {
  function vendorsOfflineUntilHealed() {
    const sink = { events: [] as string[] };
    const switches: boolean[] = [];
    const clients: VendorClients = {
      analyticsSink: {
        logEvent: async (name) => void sink.events.push(name),
        setUserId: async () => {},
        setUserProperty: async () => {},
        resetAnalyticsData: async () => {},
      },
      performance: { setPerformanceCollectionEnabled: async (on) => void switches.push(on) },
    };
    let healed = false;
    const load = vi.fn(async () => {
      if (!healed) throw new Error("chunk gone");
      return clients;
    });
    const printed: string[] = [];
    const vendors = lazyOrNull(load, () => {});
    const platform = chosenAnalyticsPlatform("dev", "stand-in", vendors, (l) => printed.push(l));
    return { platform, vendors, sink, switches, printed, load, heal: () => (healed = true) };
  }

  it("the local sink takes the events meanwhile; the next event goes to the vendor's", async () => {
    const { platform, sink, printed, heal } = vendorsOfflineUntilHealed();
    const client = await platform.firebaseAnalytics();
    await client.logEvent("enter_home_screen", {});
    expect(printed).toEqual(["analytics event enter_home_screen {}"]);
    heal();
    await client.logEvent("enter_stats_screen", {});
    expect(sink.events).toEqual(["enter_stats_screen"]);
    expect(printed).toHaveLength(1);
  });

  it.each<[string, (vendors: LazyOrNull<VendorClients>) => unknown]>([
    ["the next retry (the connection back)", () => retryLazyLoads()],
    ["another use of the vendors' code", (vendors) => vendors()],
  ])(
    "performance monitoring's switch goes to the local client, and to the vendor's once %s loads its code",
    async (_, bring) => {
      const { platform, vendors, switches, printed, heal } = vendorsOfflineUntilHealed();
      await (await platform.performance()).setPerformanceCollectionEnabled(true);
      expect(printed).toHaveLength(1);
      expect(switches).toEqual([]);
      heal();
      await bring(vendors);
      await vi.waitFor(() => expect(switches).toEqual([true]));
    },
  );
});

import { describe, expect, it } from "vitest";
import type { Env } from "../env";
import { localAnalyticsPlatform } from "./analytics_platform";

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

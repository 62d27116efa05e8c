import { describe, expect, it } from "vitest";
import { WebMixpanelChannel, type MixpanelBrowserSdk } from "./web_mixpanel_channel";

/** The browser SDK, played: each people update recorded. */
function sdk() {
  const updates: [string, unknown][] = [];
  const played: MixpanelBrowserSdk = {
    init: () => undefined,
    track: () => {},
    identify: () => {},
    alias: () => {},
    register: () => {},
    reset: () => {},
    get_distinct_id: () => "d-1",
    people: {
      set: (p) => void updates.push(["set", p]),
      union: (l) => void updates.push(["union", l]),
    },
  };
  return { played, updates };
}

describe("the product-analytics channel in a web view", () => {
  it("adds a phone's push token to the people profile's Android devices, once the project is set", async () => {
    const { played, updates } = sdk();
    const channel = new WebMixpanelChannel(async () => played, "http://127.0.0.1/mixpanel");
    await channel.invokeMethod("set_device_token", "push-token-1");
    await channel.invokeMethod("initialize", "project-token");
    await channel.invokeMethod("set_device_token", "push-token-2");
    await channel.invokeMethod("set_device_token", "");
    expect(updates).toEqual([["union", { $android_devices: ["push-token-2"] }]]);
  });
});

import { describe, expect, it } from "vitest";
import { WebMixpanelChannel, type MixpanelBrowserSdk } from "./web_mixpanel_channel";

/** The browser SDK, played: each people update recorded. */
function sdk() {
  const updates: [string, unknown][] = [];
  const played: MixpanelBrowserSdk = {
    init: () => undefined,
    track: (event) => void updates.push(["track", event]),
    identify: (id) => void updates.push(["identify", id]),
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

  it("sends what is asked while its SDK still loads, in order, once the SDK is there", async () => {
    const { played, updates } = sdk();
    let loaded!: () => void;
    const load = new Promise<MixpanelBrowserSdk>((resolve) => (loaded = () => resolve(played)));
    const channel = new WebMixpanelChannel(() => load, "http://127.0.0.1/mixpanel");
    const calls = [
      channel.invokeMethod("initialize", "project-token"),
      channel.invokeMethod("identify", "student-1"),
      channel.invokeMethod("Open App", "{}"),
      channel.invokeMethod("getDistinctId"),
    ];
    expect(updates).toEqual([]);
    loaded();
    const answers = await Promise.all(calls);
    expect(updates).toEqual([
      ["identify", "student-1"],
      ["track", "Open App"],
    ]);
    expect(answers[3]).toBe("d-1");
  });

  it("hands the SDK an event only once the one before it is in the SDK's queue", async () => {
    // The SDK queues an event under a lock that events tracked close together take in no
    // particular order: here the later of two waiting events gets it first.
    const queue: string[] = [];
    const waiting: (() => void)[] = [];
    const { played } = sdk();
    played.track = (event, _properties, queued) => {
      waiting.unshift(() => {
        queue.push(event);
        queued?.(1);
      });
      return true;
    };
    const channel = new WebMixpanelChannel(async () => played, "http://127.0.0.1/mixpanel");
    void channel.invokeMethod("initialize", "project-token");
    const sent = ["first_event", "second_event", "third_event"].map((event) =>
      channel.invokeMethod(event, "{}"),
    );
    const identified = channel.invokeMethod("getDistinctId");
    while (queue.length < 3) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      for (const take of waiting.splice(0)) take();
    }
    await Promise.all(sent);
    expect(queue).toEqual(["first_event", "second_event", "third_event"]);
    expect(await identified).toBe("d-1");
  });

  it("sets the SDK up in an idle period after its code has run, and sends what waited in the next", async () => {
    const { played, updates } = sdk();
    const inits: string[] = [];
    played.init = (token) => void inits.push(token);
    const idle: (() => void)[] = [];
    const channel = new WebMixpanelChannel(
      async () => played,
      "http://127.0.0.1/mixpanel",
      (run) => void idle.push(run),
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const calls = [
      channel.invokeMethod("initialize", "project-token"),
      channel.invokeMethod("identify", "student-1"),
    ];
    await settle();
    expect([inits, updates]).toEqual([[], []]);
    idle.shift()!();
    await settle();
    expect([inits, updates]).toEqual([["project-token"], []]);
    idle.shift()!();
    await Promise.all(calls);
    expect(updates).toEqual([["identify", "student-1"]]);
  });
});

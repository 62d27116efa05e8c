import { describe, expect, it } from "vitest";
import { HubDistanceRemoteData } from "../../features/hub";
import {
  LocalRemoteConfig,
  type KeyValueStorage,
  type RemoteConfigPort,
} from "../../platform/remote_config";
import { defaultRemoteConfig } from "./default_remote_config";
import { readRemoteConfig, type RemoteConfigReading } from "./remote_config_reader";
import { standInForTests } from "../../../../test/stand_in.js";

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
}

function reading(port: RemoteConfigPort | Error) {
  const printed: string[] = [];
  const autoMessages: unknown[] = [];
  const r: RemoteConfigReading = {
    provider: {
      instance: async () => {
        if (port instanceof Error) throw port;
        return port;
      },
    },
    setCoachAutoMessageLocalization: (json) => autoMessages.push(json),
    print: (line) => printed.push(line),
  };
  return { r, printed, autoMessages };
}

/** A service that holds the given texts (the built-in ones where a key is missing). */
function serviceWith(texts: Record<string, string>): RemoteConfigPort {
  let defaults: Readonly<Record<string, string>> = {};
  return {
    setDefaults: async (d) => void (defaults = d),
    fetch: async () => {},
    activate: async () => true,
    getString: (key) => texts[key] ?? defaults[key] ?? "",
  };
}

const standIn = standInForTests();

const url = () => `http://127.0.0.1:${standIn.backend.webPort}/remote-config/com.kestrio.student`;

describe("remote configuration from the stand-in", () => {
  it("reads every value the stand-in serves", async () => {
    const { r, printed } = reading(new LocalRemoteConfig({ url: url() }));
    const values = await readRemoteConfig(r);
    expect(printed).toEqual([]);
    expect(values.limitQuestionNumber).toBe(3);
    expect(values.hubDistanceRemoteData).toEqual({
      packageRecommendation: 2,
      findHub: 5,
      // The local run shows the find-hub banner within 10 km of a hub.
      findBanner: 10,
    });
    expect(values.mixpanelConfig?.events.map((e) => e.name)).toContain("enter_home_screen");
    expect(values.tutorialTopic).toMatchObject({ loId: "LO-VN-Tutorial", topicId: "VN-Tutorial" });
    // The stand-in's own file paths come back as addresses the client can reach.
    expect(values.tutorialTopic?.studyGuide).toBe(
      `http://127.0.0.1:${standIn.backend.webPort}/files/tutorial/tutorial_vi.pdf`,
    );
  });

  it("answers a fetch within twelve hours from its cache, and keeps what it activated", async () => {
    let requests = 0;
    let now = 1_000_000;
    const storage = new MemoryStorage();
    const counting: typeof fetch = (input, init) => (requests++, fetch(input, init));
    const make = () =>
      new LocalRemoteConfig({ url: url(), fetch: counting, storage, now: () => now });

    await readRemoteConfig(reading(make()).r);
    now += 11 * 3600_000;
    await readRemoteConfig(reading(make()).r);
    expect(requests).toBe(1);

    now += 2 * 3600_000;
    await readRemoteConfig(reading(make()).r);
    expect(requests).toBe(2);

    // A later start without the stand-in still reads the values activated before.
    now += 13 * 3600_000;
    const offline = new LocalRemoteConfig({
      url: "http://127.0.0.1:9/remote-config/x",
      storage,
      now: () => now,
    });
    const { r, printed } = reading(offline);
    expect((await readRemoteConfig(r)).tutorialTopic?.studyGuide).toContain(
      `:${standIn.backend.webPort}/files/`,
    );
    expect(printed).toHaveLength(1);
  });
});

describe("remote configuration without the stand-in", () => {
  it("prints the fetch failure and goes on with the built-in texts", async () => {
    const port = new LocalRemoteConfig({ url: "http://127.0.0.1:9/remote-config/x" });
    const { r, printed } = reading(port);
    const values = await readRemoteConfig(r);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/ - Default value will be used\.$/);
    expect(values).toMatchObject({
      limitQuestionNumber: 3,
      hubDistanceRemoteData: { packageRecommendation: 2, findHub: 5, findBanner: -1 },
      tutorialTopic: {
        loId: "LO-VN-Tutorial",
        topicId: "VN-Tutorial",
        topicName: "Kestrio là gì?",
      },
    });
    expect(values.mixpanelConfig?.people.properties).toHaveLength(9);
  });

  it("keeps every start value when the service itself cannot be obtained", async () => {
    const { r, printed, autoMessages } = reading(new Error("no service"));
    const values = await readRemoteConfig(r);
    expect(printed).toHaveLength(4);
    expect(printed[0]).toBe("Error: no service - Default value will be used.");
    expect(values).toEqual({
      limitQuestionNumber: null,
      hubDistanceRemoteData: HubDistanceRemoteData.init,
      mixpanelConfig: null,
      tutorialTopic: null,
    });
    expect(autoMessages).toEqual([]);
  });
});

describe("reading the texts", () => {
  const builtIn = defaultRemoteConfig();

  it.each([
    [
      "an empty config",
      { config: "{}" },
      { limit: null, hub: HubDistanceRemoteData.init, tutorial: null, prints: 0 },
    ],
    [
      "a question limit of the wrong kind stops the rest of its block",
      { config: '{"limitQuestionNumber":"3","hubDistanceData":{"findHub":9}}' },
      { limit: null, hub: HubDistanceRemoteData.init, tutorial: null, prints: 1 },
    ],
    [
      "a hub distance member that is missing keeps its built-in value",
      { config: '{"limitQuestionNumber":4,"hubDistanceData":{"findHub":7}}' },
      {
        limit: 4,
        hub: { packageRecommendation: 5, findHub: 7, findBanner: 0 },
        tutorial: null,
        prints: 0,
      },
    ],
    [
      "a hub distance member of the wrong kind keeps all three built-in values",
      { config: '{"limitQuestionNumber":4,"hubDistanceData":{"findHub":"7"}}' },
      { limit: 4, hub: HubDistanceRemoteData.init, tutorial: null, prints: 1 },
    ],
    [
      "a tutorial record with only its id keeps that id",
      { config: '{"tutorialTopic":{"loId":"LO-1"}}' },
      { limit: null, hub: HubDistanceRemoteData.init, tutorial: { loId: "LO-1" }, prints: 0 },
    ],
    [
      "a tutorial member of the wrong kind drops the whole record",
      { config: '{"tutorialTopic":{"loId":7}}' },
      { limit: null, hub: HubDistanceRemoteData.init, tutorial: null, prints: 1 },
    ],
    [
      "a config that is not an object",
      { config: "[1]" },
      { limit: null, hub: HubDistanceRemoteData.init, tutorial: null, prints: 2 },
    ],
  ])("%s", async (_label, texts, expected) => {
    const { r, printed } = reading(serviceWith(texts));
    const values = await readRemoteConfig(r);
    expect(values.limitQuestionNumber).toBe(expected.limit);
    expect(values.hubDistanceRemoteData).toEqual(expected.hub);
    expect(values.tutorialTopic).toEqual(expected.tutorial);
    expect(values.mixpanelConfig).not.toBeNull();
    expect(printed).toHaveLength(expected.prints);
  });

  it("hands the automatic-message texts to the chat package, none when absent", async () => {
    const messages = { welcome: { en: "Hi", vi: "Chào" } };
    const withTexts = reading(
      serviceWith({ config: JSON.stringify({ autoCoachMessage: messages }) }),
    );
    await readRemoteConfig(withTexts.r);
    expect(withTexts.autoMessages).toEqual([messages]);
    const without = reading(serviceWith({ config: "{}" }));
    await readRemoteConfig(without.r);
    expect(without.autoMessages).toEqual([null]);
  });

  it("leaves no analytics schema when its text is not an object", async () => {
    const { r, printed } = reading(serviceWith({ mixpanelConfig: '"x"' }));
    expect((await readRemoteConfig(r)).mixpanelConfig).toBeNull();
    expect(printed).toHaveLength(1);
  });

  it("builds texts the readers accept", () => {
    expect(JSON.parse(builtIn.config!)).toMatchObject({ limitQuestionNumber: 3 });
    expect(Object.keys(JSON.parse(builtIn.mixpanelConfig!))).toEqual([
      "people",
      "super_properties",
      "events",
    ]);
  });
});

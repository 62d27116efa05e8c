import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { makeEpicStore } from "../../../test/store";
import { standInForTests } from "../../../test/stand_in.js";
import {
  FetchNotificationMixpanelAction,
  KestrioFirstAppOpenMixpanelAction,
  SendEventMixPanelAction,
  SetKestrioFirstAppOpenFlagMixpanelAction,
  SetMixpanelDeviceTokenAction,
  SetPeoplePropertiesAction,
  MixpanelEvent,
} from "./actions";
import { LocalMixpanelChannel } from "./local_mixpanel_channel";
import { localTimestamp, MixpanelMiddleware } from "./middleware";
import { Mixpanel, type MixpanelMethodChannel } from "./mixpanel";
import {
  MixpanelRepositoryImpl,
  type FirstAppOpenPreference,
  type MixpanelRepositoryDeps,
  type OperatingSystem,
  type PeopleHttpClient,
} from "./repository";
import { mixpanelReducers, MixpanelState } from "./state";

const standIn = standInForTests();

/** The local channel, with the methods named in `failing` refused as the SDK would. */
function channel(failing: readonly string[] = []) {
  const local = new LocalMixpanelChannel();
  const refused: MixpanelMethodChannel = {
    invokeMethod: (method, argument) => {
      if (failing.includes(method)) {
        local.calls.push({ method, argument: argument ?? null });
        return Promise.reject(new Error(`${method} refused`));
      }
      return local.invokeMethod(method, argument);
    },
  };
  return { local, channel: refused, calls: () => local.calls.map((c) => [c.method, c.argument]) };
}

const fetchHttp: PeopleHttpClient = {
  async post(url) {
    const response = await fetch(url, { method: "POST" });
    const json = /json/.test(response.headers.get("content-type") ?? "");
    return { status: response.status, body: json ? await response.json() : await response.text() };
  },
};

function memoryFlag(): FirstAppOpenPreference & { value?: boolean } {
  const flag: FirstAppOpenPreference & { value?: boolean } = {
    read: async () => flag.value ?? false,
    write: async (v) => void (flag.value = v),
  };
  return flag;
}

function repository(
  deps: Partial<MixpanelRepositoryDeps> & { channel: MixpanelMethodChannel },
  os: OperatingSystem = "android",
) {
  const printed: string[] = [];
  const repo = new MixpanelRepositoryImpl("0123456789abcdef0123456789abcdef", {
    http: fetchHttp,
    peopleHost: `http://127.0.0.1:${standIn.backend.webPort}`,
    operatingSystem: () => os,
    firstAppOpen: memoryFlag(),
    shouldLogEvents: false,
    print: (l) => printed.push(l),
    ...deps,
  });
  return { repo, printed };
}

describe("the product-analytics client", () => {
  it.each<[string, (m: Mixpanel) => Promise<unknown>, [string, string | null]]>([
    [
      "an event with an empty map",
      (m) => m.track("enter_home_screen", {}),
      ["enter_home_screen", "{}"],
    ],
    ["an event without a map", (m) => m.track("user_logout"), ["user_logout", "null"]],
    ["a flush", (m) => m.flush(), ["flush", null]],
    ["a reset", (m) => m.reset(), ["reset", null]],
    [
      "people properties in their order",
      (m) => m.setPeopleProperties({ b: 1, a: true }),
      ["setPeopleProperties", '{"b":1,"a":true}'],
    ],
    ["a push token", (m) => m.setDeviceToken("tok"), ["set_device_token", "tok"]],
  ])("makes one channel call for %s", async (_n, call, expected) => {
    const c = channel();
    await call(new Mixpanel({}, c.channel));
    expect(c.calls()).toEqual([expected]);
  });

  it("prints each call but the project token's, and nothing when opted out", async () => {
    const printed: string[] = [];
    const c = channel();
    const debugged = new Mixpanel({ shouldLogEvents: true }, c.channel, (l) => printed.push(l));
    await debugged.initialize("secret-token");
    await debugged.flush();
    await debugged.getDistinctId();
    await debugged.setDeviceToken("push-token-secret");
    expect(printed).toEqual([
      "    Sending event: flush with properties: null\n    ",
      "    Getting distinct Id\n    ",
      "    Setting device token\n    ",
    ]);
    const silent = new Mixpanel({ shouldLogEvents: false, isOptedOut: true }, c.channel, (l) =>
      printed.push(l),
    );
    expect(await silent.getDistinctId()).toBe("");
    await silent.track("x", {});
    expect(c.calls()).toHaveLength(4);
    expect(printed).toHaveLength(3);
  });

  it("fails an event whose map has no JSON form at the call, before sending", () => {
    const c = channel();
    expect(() => new Mixpanel({}, c.channel).track("x", { n: 1n })).toThrow(TypeError);
    expect(c.calls()).toEqual([]);
  });
});

describe("the product-analytics repository", () => {
  it("initializes the SDK first, and sets people properties even when the alias is refused", async () => {
    const c = channel(["alias"]);
    const { repo, printed } = repository({ channel: c.channel });
    await repo.setPeopleProperties("s-1", { name: "Lan" });
    expect(c.calls().map(([m]) => m)).toEqual([
      "initialize",
      "alias",
      "identify",
      "setPeopleProperties",
    ]);
    expect(printed).toEqual(["cannot alias: s-1"]);
  });

  it.each<[string, MixpanelEvent, string]>([
    [
      "an event with its moment",
      MixpanelEvent("quiz_complete", { n: 1 }, 1_725_238_800_123),
      '{"n":1,"time":1725238800123}',
    ],
    ["an event without one", MixpanelEvent("quiz_complete", { n: 1 }), '{"n":1}'],
    [
      "an event with a time of its own",
      MixpanelEvent("x", { time: 5 }, 1_725_238_800_123),
      '{"time":5}',
    ],
  ])("sends %s dated by the SDK's time property", async (_n, event, argument) => {
    const c = channel();
    const { repo } = repository({ channel: c.channel });
    await repo.sendMixPanelEvent(event);
    expect(c.calls().at(-1)).toEqual([event.name, argument]);
  });

  it.each<[string, string, (r: MixpanelRepositoryImpl) => Promise<unknown>, string[]]>([
    [
      "people properties whose identify fails",
      "identify",
      (r) => r.setPeopleProperties("s-1", {}),
      ["alias", "identify"],
    ],
    ["a reset whose flush fails", "flush", (r) => r.reset(), ["flush"]],
  ])("sends nothing more after %s", async (_n, failing, call, methods) => {
    const c = channel([failing]);
    const { repo } = repository({ channel: c.channel });
    await expect(call(repo)).rejects.toThrow(`${failing} refused`);
    expect(
      c
        .calls()
        .map(([m]) => m)
        .slice(1),
    ).toEqual(methods);
  });

  it("registers an iOS push token with the people endpoint, its Base64 escaped in the query", async () => {
    const c = channel();
    const { repo, printed } = repository({ channel: c.channel }, "ios");
    // An id and a token whose JSON gives "+" and "/" in Base64.
    let id = "student";
    const encoded = (s: string) =>
      Buffer.from(
        JSON.stringify({
          $distinct_id: s,
          $token: "0123456789abcdef0123456789abcdef",
          $ignore_time: true,
          $union: { $ios_devices: ["tok>?"] },
        }),
      ).toString("base64");
    while (!/\+/.test(encoded(id)) || !/\//.test(encoded(id))) id += "~";
    expect(await repo.setMixpanelDeviceToken(id, "tok>?")).toBe(1);
    expect(printed).toEqual(["send mixpanel token success"]);
    const updates = (await (await standIn.get("/test/analytics/people")).json()) as unknown[];
    expect(updates).toContainEqual({
      $distinct_id: id,
      $token: "0123456789abcdef0123456789abcdef",
      $ignore_time: true,
      $union: { $ios_devices: ["tok>?"] },
    });
    // Android goes through the SDK; the distinct id plays no part.
    const android = repository({ channel: c.channel }, "android");
    await android.repo.setMixpanelDeviceToken("ignored", "tok-2");
    expect(c.calls().at(-1)).toEqual(["set_device_token", "tok-2"]);
  });

  it.each<[string, PeopleHttpClient, unknown, string[]]>([
    [
      "a refused update",
      { post: async () => ({ status: 200, body: 0 }) },
      0,
      ["error send mixpanel ios token"],
    ],
    ["a text answer", { post: async () => ({ status: 200, body: "1" }) }, "1", []],
    [
      "a server failure",
      { post: async () => ({ status: 500, body: "" }) },
      undefined,
      ["error send mixpanel ios token: the people endpoint answered 500"],
    ],
  ])("completes after %s, printing what it means", async (_n, http, result, lines) => {
    const { repo, printed } = repository({ channel: channel().channel, http }, "ios");
    expect(await repo.setMixpanelDeviceToken("s-1", "tok")).toEqual(result);
    expect(printed).toEqual(lines);
  });
});

describe("the product-analytics middleware", () => {
  const UserOpen = {
    match: (a: unknown): a is Action => (a as Action).type === "UserOpenAppMixpanelAction",
  };

  function middleware(failing: readonly string[] = [], flag = memoryFlag()) {
    const c = channel(failing);
    const printed: string[] = [];
    const { repo } = repository({ channel: c.channel, firstAppOpen: flag });
    const m = new MixpanelMiddleware(repo, {
      userOpenApp: UserOpen,
      print: (l) => printed.push(l),
      now: () => new Date(2020, 5, 1, 13, 45, 30, 123),
    });
    const env = makeEpicStore({ reducers: { mixpanelState: mixpanelReducers }, epics: [m.epics] });
    return { ...env, c, printed, flag };
  }

  it("resets the send status after a failed send, and after a success", async () => {
    const m = middleware(["broken_event"]);
    m.store.dispatch(SendEventMixPanelAction({ event: MixpanelEvent("broken_event", {}) }));
    m.store.dispatch(SendEventMixPanelAction({ event: MixpanelEvent("fine", {}) }));
    await vi.waitFor(() =>
      expect(m.types().filter((t) => t !== "SendEventMixPanelAction")).toEqual([
        "SendEventMixPanelFailedAction",
        "InitialSendEventMixPanelAction",
        "SendEventMixPanelSuccessAction",
        "InitialSendEventMixPanelAction",
      ]),
    );
    expect(m.store.getState().mixpanelState.sendAction).toEqual({
      type: "InitialSendEventMixPanelAction",
      payload: undefined,
    });
  });

  it("listens to in-app messages once, from the first people-properties success, and tries again after a failure", async () => {
    const failing = middleware(["in_app_message"]);
    failing.store.dispatch(SetPeoplePropertiesAction({ userId: "s-1", properties: {} }));
    await vi.waitFor(() =>
      expect(failing.printed.some((l) => l.startsWith("listening failed: "))).toBe(true),
    );
    failing.store.dispatch(SetPeoplePropertiesAction({ userId: "s-1", properties: {} }));
    await vi.waitFor(() =>
      expect(failing.c.calls().filter(([m]) => m === "in_app_message")).toHaveLength(2),
    );

    const m = middleware();
    m.store.dispatch(SetPeoplePropertiesAction({ userId: "s-1", properties: {} }));
    await vi.waitFor(() =>
      expect(m.store.getState().mixpanelState.isSetupListenInAppMessage).toBe(true),
    );
    m.store.dispatch(SetPeoplePropertiesAction({ userId: "s-1", properties: {} }));
    await vi.waitFor(() =>
      expect(m.types().filter((t) => t === "SetPeoplePropertiesSuccessAction")).toHaveLength(2),
    );
    expect(m.c.calls().filter(([c]) => c === "in_app_message")).toHaveLength(1);
    expect(m.store.getState().mixpanelState.userId).toBe("s-1");
  });

  it("sends the first-open event on an installation's first start only, with its local time", async () => {
    const flag = memoryFlag();
    const first = middleware([], flag);
    first.store.dispatch({
      type: "UserOpenAppMixpanelAction",
      payload: { isUserUnavailable: true },
    });
    await vi.waitFor(() =>
      expect(first.c.calls()).toContainEqual([
        "kestrio_first_app_open",
        '{"timestamp":"2020-06-01T13:45:30.123"}',
      ]),
    );
    expect(flag.value).toBe(true);
    expect(first.types()).not.toContain(SendEventMixPanelAction.type);

    const later = middleware([], flag);
    later.store.dispatch({
      type: "UserOpenAppMixpanelAction",
      payload: { isUserUnavailable: false },
    });
    later.store.dispatch(SetKestrioFirstAppOpenFlagMixpanelAction({ value: false }));
    await new Promise((r) => setTimeout(r, 20));
    expect(later.types()).not.toContain(KestrioFirstAppOpenMixpanelAction.type);
    expect(later.c.calls().map(([m]) => m)).toEqual(["initialize"]);
    expect(flag.value).toBe(true);
  });

  it("prints a preference that cannot be read and goes on with the next start", async () => {
    let fail = true;
    const flag: FirstAppOpenPreference = {
      read: async () => {
        if (fail) throw new Error("storage gone");
        return false;
      },
      write: async () => {},
    };
    const m = middleware([], flag as ReturnType<typeof memoryFlag>);
    m.store.dispatch({ type: "UserOpenAppMixpanelAction", payload: { isUserUnavailable: true } });
    await vi.waitFor(() => expect(m.printed.some((l) => l.includes("storage gone"))).toBe(true));
    fail = false;
    m.store.dispatch({ type: "UserOpenAppMixpanelAction", payload: { isUserUnavailable: true } });
    await vi.waitFor(() => expect(m.types()).toContain(KestrioFirstAppOpenMixpanelAction.type));
  });

  it("registers push tokens one after the other, and fetches notifications without waiting", async () => {
    const m = middleware();
    m.store.dispatch(SetMixpanelDeviceTokenAction("tok-1", "s-1"));
    m.store.dispatch(SetMixpanelDeviceTokenAction("tok-2", "s-1"));
    m.store.dispatch(FetchNotificationMixpanelAction());
    m.store.dispatch(FetchNotificationMixpanelAction());
    await vi.waitFor(() =>
      expect(m.c.calls().slice(1)).toEqual([
        ["set_device_token", "tok-1"],
        ["fetch_notification", null],
        ["fetch_notification", null],
        ["set_device_token", "tok-2"],
      ]),
    );
  });
});

describe("the product-analytics slice", () => {
  it("keeps only the schema across a log-out's fresh start", () => {
    const schema = {
      people: { properties: [] },
      superProperties: { properties: [] },
      events: [{ properties: [] }],
    };
    const s = MixpanelState.initial({ mixpanelConfig: schema });
    expect(MixpanelState.initial({ mixpanelConfig: s.mixpanelConfig })).toEqual(s);
    expect(
      mixpanelReducers(s, { type: "SetMixpanelConfigAction", payload: {} }).mixpanelConfig,
    ).toBe(schema);
  });

  it("writes local time to the millisecond without a zone", () => {
    expect(localTimestamp(new Date(2021, 0, 2, 3, 4, 5, 6))).toBe("2021-01-02T03:04:05.006");
  });
});

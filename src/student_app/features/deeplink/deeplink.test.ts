import type { UnknownAction } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { DeepLinkMiddleware, RegisterDeepLinkAction, UnregisterDeepLinkAction } from "./index";
import { type IncomingLinks } from "./incoming_links";
import { makeEpicStore } from "../../../../test/store";

/** The platform's link stream, played by the test. */
function linkStream() {
  const listeners = new Set<(link: string) => void>();
  const links: IncomingLinks = {
    async listen(onLink) {
      listeners.add(onLink);
      return { cancel: async () => void listeners.delete(onLink) };
    },
  };
  return { links, open: (link: string) => listeners.forEach((l) => l(link)), listeners };
}

async function setup() {
  const stream = linkStream();
  const middleware = new DeepLinkMiddleware(stream.links);
  const dispatched: UnknownAction[] = [];
  middleware.dispatch = (a) => dispatched.push(a);
  const { store } = makeEpicStore<{ none: null }>({
    reducers: { none: () => null },
    epics: [middleware.epics],
  });
  store.dispatch(RegisterDeepLinkAction());
  await vi.waitFor(() => expect(stream.listeners.size).toBe(1));
  return { ...stream, store, dispatched };
}

const coach = encodeURIComponent(JSON.stringify({ screen: "autoCoachMessage", params: {} }));
const base = "kestrio://student/inappmessage";
// A verified web link of the app: the phone hands it over like one of the app's own scheme.
const web = "https://kestrio.example/inappmessage";

describe("deep links", () => {
  it.each([
    [
      "message and banner",
      `${base}?navigateTo=${coach}&autoCoachMessage=Hello+there%21&bannerUrl=https%3A%2F%2Fcdn.example%2Fb.png`,
      { content: "Hello there!", shouldNavigate: true, bannerUrl: "https://cdn.example/b.png" },
    ],
    [
      "no banner",
      `${base}?navigateTo=${coach}&autoCoachMessage=Hi`,
      { content: "Hi", shouldNavigate: true, bannerUrl: "" },
    ],
    ["no message", `${base}?navigateTo=${coach}`, { shouldNavigate: true, bannerUrl: "" }],
    [
      "params that are a list",
      `${base}?navigateTo=${encodeURIComponent('{"screen":"autoCoachMessage","params":[1]}')}&autoCoachMessage=x`,
      { content: "x", shouldNavigate: true, bannerUrl: "" },
    ],
    [
      "a banner that is not https",
      `${base}?navigateTo=${coach}&autoCoachMessage=x&bannerUrl=javascript%3Aalert(1)`,
      { content: "x", shouldNavigate: true, bannerUrl: "" },
    ],
    [
      "an https host, its values form-decoded",
      `${web}?navigateTo=${coach}&autoCoachMessage=Ch%C3%A0o+em&bannerUrl=https://cdn.example/a+b.png`,
      { content: "Chào em", shouldNavigate: true, bannerUrl: "https://cdn.example/a b.png" },
    ],
    [
      "another host of the app's scheme",
      `kestrio://elsewhere/inappmessage?navigateTo=${coach}&autoCoachMessage=x`,
      { content: "x", shouldNavigate: true, bannerUrl: "" },
    ],
  ])("a link with %s posts the coach message", async (_label, link, payload) => {
    const { open, dispatched } = await setup();
    open(link);
    expect(dispatched).toEqual([
      { type: "SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction", payload },
    ]);
  });

  it.each([
    ["another path", `kestrio://student/other?navigateTo=${coach}`],
    ["another screen", `${base}?navigateTo=${encodeURIComponent('{"screen":"home"}')}`],
    ["navigateTo that is not JSON", `${base}?navigateTo=autoCoachMessage`],
    ["a numeric screen", `${base}?navigateTo=${encodeURIComponent('{"screen":7}')}`],
    ["another path of the web host", `https://kestrio.example/other?navigateTo=${coach}`],
    ["a longer path", `${web}/more?navigateTo=${coach}`],
    ["navigateTo cut short", `${web}?navigateTo=${encodeURIComponent('{"screen":"autoCo')}`],
    [
      "navigateTo that is a list",
      `${web}?navigateTo=${encodeURIComponent('["autoCoachMessage"]')}`,
    ],
    ["an empty navigateTo", `${web}?navigateTo=&autoCoachMessage=x`],
    ["an unparsable link", "::not a link::"],
  ])("a link with %s does nothing", async (_label, link) => {
    const { open, dispatched } = await setup();
    expect(() => open(link)).not.toThrow();
    expect(dispatched).toEqual([]);
  });

  it.each([UnregisterDeepLinkAction(), { type: "ClearAppState" }])(
    "stops listening on %j until registered again",
    async (stop) => {
      const { store, open, dispatched, listeners } = await setup();
      store.dispatch(stop);
      await vi.waitFor(() => expect(listeners.size).toBe(0));
      open(`${base}?navigateTo=${coach}`);
      expect(dispatched).toEqual([]);
      store.dispatch(RegisterDeepLinkAction());
      await vi.waitFor(() => expect(listeners.size).toBe(1));
      open(`${base}?navigateTo=${coach}`);
      expect(dispatched).toHaveLength(1);
    },
  );

  it("holds one subscription however often it is registered", async () => {
    const { store, listeners, open, dispatched } = await setup();
    store.dispatch(RegisterDeepLinkAction());
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    open(`${base}?navigateTo=${coach}`);
    expect(dispatched).toHaveLength(1);
  });

  it("logs a failed subscription and keeps listening to actions", async () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const stream = linkStream();
    let fail = true;
    const middleware = new DeepLinkMiddleware({
      listen: (onLink) =>
        fail ? Promise.reject(new Error("no plugin")) : stream.links.listen(onLink),
    });
    const { store } = makeEpicStore<{ none: null }>({
      reducers: { none: () => null },
      epics: [middleware.epics],
    });
    store.dispatch(RegisterDeepLinkAction());
    await vi.waitFor(() =>
      expect(spy).toHaveBeenCalledWith("RegisterDeepLinkError ", expect.any(Error)),
    );
    fail = false;
    store.dispatch(RegisterDeepLinkAction());
    await vi.waitFor(() => expect(stream.listeners.size).toBe(1));
    spy.mockRestore();
  });
});

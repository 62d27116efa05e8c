import type { Action } from "@reduxjs/toolkit";
import { filter, map } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { lazyMiddleware } from "./lazy_middleware";
import type { AppEpic } from "./feature_middleware";
import { appStore } from "../../../test/store";

const echo: AppEpic = (action$) =>
  action$.pipe(
    filter((a: Action) => a.type.startsWith("ping")),
    map((a) => ({ type: `pong ${a.type.slice(5)}` })),
  );

describe("a middleware loaded on demand", () => {
  it("hands the actions dispatched while it loads to its handlers in order, then the rest", async () => {
    let loaded!: () => void;
    const gate = new Promise<void>((r) => (loaded = r));
    const lazy = lazyMiddleware(async () => (await gate, { epics: echo }));
    const env = appStore({ epics: [lazy.epics] });
    env.store.dispatch({ type: "ping 1" });
    env.store.dispatch({ type: "ping 2" });
    expect(env.types()).toEqual(["ping 1", "ping 2"]);
    loaded();
    await vi.waitFor(() => expect(env.types()).toContain("pong 2"));
    env.store.dispatch({ type: "ping 3" });
    expect(env.types()).toEqual(["ping 1", "ping 2", "pong 1", "pong 2", "ping 3", "pong 3"]);
  });

  it("reports a failed load and leaves the store working", async () => {
    const reported: unknown[] = [];
    const lazy = lazyMiddleware(() => Promise.reject(new Error("chunk missing")), {
      report: (e) => reported.push(e),
    });
    const env = appStore({ epics: [lazy.epics] });
    env.store.dispatch({ type: "ping 1" });
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    env.store.dispatch({ type: "ping 2" });
    expect(env.types()).toEqual(["ping 1", "ping 2"]);
  });
});

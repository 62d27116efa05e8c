import { describe, expect, it } from "vitest";
import { appStore } from "../../../test/store";
import type { AppLifecycleState } from "../platform/device";
import { manualTimers } from "../testing/manual_timers";
import { startRootLifecycle } from "./root_lifecycle";

function setUp(lo: { isLearning: boolean; currentLoIds?: Record<string, string> }) {
  const {
    store,
    actions: dispatched,
    types,
  } = appStore({
    change: (start) => ({
      ...start,
      loState: { ...start.loState, loSessionId: "session-1", currentLoIds: {}, ...lo },
    }),
  });
  let listener: (s: AppLifecycleState) => void = () => {};
  let subscribed = 0;
  const lifecycle = {
    subscribe: (l: (s: AppLifecycleState) => void) => {
      listener = l;
      subscribed++;
      return () => void subscribed--;
    },
  };
  const { timers, advance, pendingCount } = manualTimers();
  const stop = startRootLifecycle(store, lifecycle, timers);
  return {
    store,
    dispatched,
    types,
    advance,
    pendingCount,
    stop,
    change: (s: AppLifecycleState) => listener(s),
    subscribed: () => subscribed,
  };
}

describe("root view jobs", () => {
  it("starts performance monitoring and the cached event logs, then flushes every 120 s", () => {
    const { types, advance, stop, pendingCount } = setUp({ isLearning: false });
    expect(types()).toEqual(["InitPerformanceMonitoringAction", "LoadEventLogsAction"]);
    advance(119_999);
    expect(types()).not.toContain("SendEventLogsAction");
    advance(1);
    advance(240_000);
    expect(types().filter((t) => t === "SendEventLogsAction")).toHaveLength(3);
    stop();
    expect(pendingCount()).toBe(0);
  });

  it("logs pauses and resumes of the open learning objective, then refreshes the token", () => {
    const { dispatched, change } = setUp({ isLearning: true, currentLoIds: { TODOS: "lo-7" } });
    dispatched.length = 0;
    change("inactive");
    change("paused");
    change("resumed");
    expect(dispatched.map((a) => [a.type, (a as { payload?: unknown }).payload])).toEqual([
      [
        "LearningObjectiveEventLogAction",
        { eventType: "learning_objective", loId: "lo-7", sessionId: "session-1", event: "paused" },
      ],
      [
        "LearningObjectiveEventLogAction",
        { eventType: "learning_objective", loId: "lo-7", sessionId: "session-1", event: "resumed" },
      ],
      ["RefreshTokenFirebaseAction", { forceRefresh: false }],
    ]);
  });

  it.each([
    ["no learning objective is open", { isLearning: false, currentLoIds: { TODOS: "lo-7" } }],
    [
      "the selected tab has no current learning objective",
      { isLearning: true, currentLoIds: { STATS: "lo-7" } },
    ],
  ])("logs no learning-objective event when %s", (_label, lo) => {
    const { types, change, stop, subscribed } = setUp(lo);
    change("paused");
    change("resumed");
    stop();
    expect(types().filter((t) => t === "LearningObjectiveEventLogAction")).toEqual([]);
    expect(types()).toContain("RefreshTokenFirebaseAction");
    expect(subscribed()).toBe(0);
  });

  it("logs the exit of an open learning objective when the root view goes", () => {
    const { dispatched, stop } = setUp({ isLearning: true, currentLoIds: { TODOS: "lo-7" } });
    stop();
    expect(dispatched.at(-1)).toMatchObject({
      type: "LearningObjectiveEventLogAction",
      payload: { event: "exited" },
    });
  });
});

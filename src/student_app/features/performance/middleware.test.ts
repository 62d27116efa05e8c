import { describe, expect, it, vi } from "vitest";
import { appStore } from "../../../../test/store";
import { InitPerformanceMonitoringAction } from "./actions";
import { PerformanceMiddleware } from "./middleware";

describe("performance monitoring", () => {
  it("prints a refused switch-on and switches on again at the next start", async () => {
    const printed: string[] = [];
    const calls: boolean[] = [];
    let refuse = true;
    const performance = new PerformanceMiddleware(
      {
        async setPerformanceCollectionEnabled(enabled) {
          calls.push(enabled);
          if (refuse) throw new Error("collection unavailable");
        },
      },
      (l) => printed.push(l),
    );
    const { store } = appStore({ epics: [performance.epics] });
    store.dispatch(InitPerformanceMonitoringAction());
    await vi.waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toMatch(/^error init performance monitoring: .*collection unavailable/);
    refuse = false;
    store.dispatch(InitPerformanceMonitoringAction());
    await vi.waitFor(() => expect(calls).toEqual([true, true]));
    expect(printed).toHaveLength(1);
  });
});

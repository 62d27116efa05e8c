// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { makeEpicStore } from "../../../../test/store";
import { SharedPreferenceHelper } from "../../data/shared_preference";
import {
  InitCurrentLoGoalIdLoAction,
  SetCurrentLoGoalIdLoAction,
  SetTempCurrentLoGoalIdLoAction,
} from "./actions";
import { loGoalHandlers, LoGoalPreferenceRepository } from "./lo_goal";
import { goalNumberOf } from "./lo_goal_table";
import { loReducer } from "./reducers";
import type { LOState } from "./state";

/** The goal handlers over the real preferences (the browser plugin on jsdom's storage). */
async function goalStore(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem("CapacitorStorage.CURRENT_LO_GOAL_ID", stored);
  SharedPreferenceHelper.resetForTest();
  await SharedPreferenceHelper.init();
  const lines: string[] = [];
  const repository = new LoGoalPreferenceRepository(() => new SharedPreferenceHelper());
  const env = makeEpicStore<{ loState: LOState }>({
    reducers: { loState: loReducer },
    epics: [...loGoalHandlers(repository, (l) => lines.push(l))],
  });
  const lo = () => env.store.getState().loState;
  const kept = () => localStorage.getItem("CapacitorStorage.CURRENT_LO_GOAL_ID");
  return { ...env, lo, kept, lines };
}

describe("the goal in force at the home screen's start", () => {
  it.each([
    ["nothing stored", "2", undefined, 10],
    ["a stored 4", "4", '"4"', 20],
    ["an id no goal has", "9", '"9"', 0],
  ])("%s puts goal %s in force, and stores it", async (_label, id, stored, perWeek) => {
    const env = await goalStore(stored);
    env.store.dispatch(InitCurrentLoGoalIdLoAction());
    await vi.waitFor(() => expect(env.types()).toContain("SetCurrentLoGoalIdLoAction"));
    expect(env.lo()).toMatchObject({ currentLoGoalId: id, tempCurrentLoGoalId: id });
    expect(goalNumberOf(env.lo().currentLoGoalId)).toBe(perWeek);
    await vi.waitFor(() => expect(env.kept()).toBe(JSON.stringify(id)));
  });

  it("puts the default goal in force over a stored value that cannot be read", async () => {
    const env = await goalStore("4");
    env.store.dispatch(InitCurrentLoGoalIdLoAction());
    await vi.waitFor(() => expect(env.kept()).toBe('"2"'));
    expect(env.lo().currentLoGoalId).toBe("2");
    expect(env.lines[0]).toMatch(/^error init current lo goal id: /);
  });
});

describe("marking and saving in the picker", () => {
  it("marks goals without changing the goal in force; the empty mark returns to it", async () => {
    const env = await goalStore('"3"');
    env.store.dispatch(InitCurrentLoGoalIdLoAction());
    await vi.waitFor(() => expect(env.lo().currentLoGoalId).toBe("3"));
    env.store.dispatch(SetTempCurrentLoGoalIdLoAction({ loGoalId: "1" }));
    expect(env.lo()).toMatchObject({ currentLoGoalId: "3", tempCurrentLoGoalId: "1" });
    env.store.dispatch(SetTempCurrentLoGoalIdLoAction({ loGoalId: "" }));
    expect(env.lo()).toMatchObject({ currentLoGoalId: "3", tempCurrentLoGoalId: "3" });
    expect(env.kept()).toBe('"3"');
  });

  it("stores every save in arrival order, also of the goal already in force", async () => {
    const env = await goalStore('"2"');
    const writes: string[] = [];
    const set = vi.spyOn(SharedPreferenceHelper.prototype, "currentLoGoalId", "set");
    set.mockImplementation((v) => void writes.push(v ?? ""));
    for (const id of ["2", "4", "1"])
      env.store.dispatch(SetCurrentLoGoalIdLoAction({ loGoalId: id }));
    await vi.waitFor(() => expect(writes).toEqual(["2", "4", "1"]));
    set.mockRestore();
    expect(env.lo()).toMatchObject({ currentLoGoalId: "1", tempCurrentLoGoalId: "1" });
  });
});

// @vitest-environment jsdom
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SharedPreferenceHelper } from "./index";
import { type PreferencesStore } from "./shared_prefence_helper";

// The real preferences plugin in its browser form, over jsdom's localStorage, counting the
// writes still under way (the helper's setters do not wait for theirs).
let writing = 0;
const track = <T>(write: Promise<T>) => {
  writing++;
  return write.finally(() => writing--);
};
const plugin: PreferencesStore = {
  keys: () => Preferences.keys(),
  get: (o) => Preferences.get(o),
  set: (o) => track(Preferences.set(o)),
  remove: (o) => track(Preferences.remove(o)),
  clear: () => track(Preferences.clear()),
};

async function fresh(seed: Record<string, string> = {}) {
  localStorage.clear();
  for (const [k, v] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  SharedPreferenceHelper.resetForTest();
  return SharedPreferenceHelper.init(plugin);
}

// What a restart sees: a new load of what was persisted, once the writes have landed.
async function restart() {
  await vi.waitFor(() => expect(writing).toBe(0));
  SharedPreferenceHelper.resetForTest();
  return SharedPreferenceHelper.init(plugin);
}

describe("SharedPreferenceHelper", () => {
  beforeEach(() => localStorage.clear());

  it("reads the defaults on a fresh install", async () => {
    const prefs = await fresh();
    expect([
      prefs.userAvailable,
      prefs.firstAppOpen,
      prefs.currentLoGoalId,
      await SharedPreferenceHelper.retrieveAllowDisplayArchiveDialog(),
      prefs.getValue("bool", "CREATE_STUDY_PLAN"),
    ]).toEqual([false, false, "", false, false]);
  });

  it("is one instance, usable only after init", async () => {
    SharedPreferenceHelper.resetForTest();
    const early = new SharedPreferenceHelper();
    expect(() => early.userAvailable).toThrow(/init/);
    expect(await SharedPreferenceHelper.init()).toBe(early);
    expect(new SharedPreferenceHelper()).toBe(early);
  });

  it("reads its writes at once and finds them again after a restart", async () => {
    const prefs = await fresh();
    prefs.userAvailable = true;
    prefs.currentLoGoalId = "goal-3";
    prefs.setValue("bool", "CREATE_STUDY_PLAN", true);
    expect(await SharedPreferenceHelper.setAllowDisplayArchiveDialog(true)).toBe(true);
    expect([prefs.userAvailable, prefs.currentLoGoalId]).toEqual([true, "goal-3"]);

    const again = await restart();
    expect([
      again.userAvailable,
      again.currentLoGoalId,
      again.getValue("bool", "CREATE_STUDY_PLAN"),
      await SharedPreferenceHelper.retrieveAllowDisplayArchiveDialog(),
    ]).toEqual([true, "goal-3", true, true]);
  });

  it("stores absent values as the type's empty value, not as a missing key", async () => {
    const prefs = await fresh();
    prefs.currentLoGoalId = undefined;
    prefs.firstAppOpen = null;
    await restart();
    expect(localStorage.getItem("CapacitorStorage.CURRENT_LO_GOAL_ID")).toBe('""');
    expect(localStorage.getItem("CapacitorStorage.FIRST_APP_OPEN")).toBe("false");
  });

  it.each([
    [true, "true"],
    [false, "false"],
  ])("clear keeps FIRST_APP_OPEN=%s and wipes everything else", async (sent, stored) => {
    const prefs = await fresh({
      FIRST_APP_OPEN: String(sent),
      USER_AVAILABLE: "true",
      CURRENT_LO_GOAL_ID: '"g"',
      ARCHIVE_DIALOG: "true",
    });
    expect(await prefs.clear()).toBe(true);
    expect([prefs.firstAppOpen, prefs.userAvailable, prefs.currentLoGoalId]).toEqual([
      sent,
      false,
      "",
    ]);
    await restart();
    expect(Object.keys(localStorage)).toEqual(["CapacitorStorage.FIRST_APP_OPEN"]);
    expect(localStorage.getItem("CapacitorStorage.FIRST_APP_OPEN")).toBe(stored);
  });

  it("writes FIRST_APP_OPEN back as false when it had never been written", async () => {
    const prefs = await fresh({ USER_AVAILABLE: "true" });
    await prefs.clear();
    await restart();
    expect(localStorage.getItem("CapacitorStorage.FIRST_APP_OPEN")).toBe("false");
  });

  it("hands out a new list for an absent list key", async () => {
    const prefs = await fresh();
    const list = prefs.getValue("stringList", "NOTHING");
    list.push("mine");
    expect(prefs.getValue("stringList", "NOTHING")).toEqual([]);
  });

  it("answers the stored USER_AVAILABLE alone, true only when it is true, leaving the loaded values as they are", async () => {
    const stored = [undefined, "true", "false", '"yes"'];
    const answers: boolean[] = [];
    for (const value of stored) {
      const prefs = await fresh(value === undefined ? {} : { USER_AVAILABLE: value });
      prefs.currentLoGoalId = "goal-3";
      answers.push(await SharedPreferenceHelper.storedUserAvailable(plugin));
      expect(prefs.currentLoGoalId).toBe("goal-3");
    }
    expect(answers).toEqual([false, true, false, false]);
  });

  it("fails a read of a value of another type", async () => {
    const prefs = await fresh({ USER_AVAILABLE: '"yes"' });
    expect(() => prefs.userAvailable).toThrow(TypeError);
  });

  it("reports failures of the platform store", async () => {
    const broken: PreferencesStore = {
      keys: () => Promise.reject(new Error("storage gone")),
      get: Preferences.get,
      set: Preferences.set,
      remove: Preferences.remove,
      clear: Preferences.clear,
    };
    SharedPreferenceHelper.resetForTest();
    await expect(SharedPreferenceHelper.init(broken)).rejects.toThrow("storage gone");

    const prefs = await fresh({ FIRST_APP_OPEN: "true" });
    const failingClear: PreferencesStore = {
      keys: () => Preferences.keys(),
      get: (o) => Preferences.get(o),
      set: (o) => Preferences.set(o),
      remove: (o) => Preferences.remove(o),
      clear: () => Promise.reject(new Error("denied")),
    };
    SharedPreferenceHelper.resetForTest();
    await SharedPreferenceHelper.init(failingClear);
    expect(await prefs.clear()).toBe(false);
    expect(prefs.firstAppOpen).toBe(true);
  });
});

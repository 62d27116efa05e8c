/*
 * Checks what callers of `lazyOrNull` receive, how often its loader runs and who hears of a
 * failure when a load fails first and succeeds later. Each test builds its own part over a loader
 * that rejects until healed, then counts the loader's calls to tell a shared load from a fresh
 * one. `retryLazyLoads` acts on the whole process, so the counts rest on each test's own mock.
 */
import { describe, expect, it, vi } from "vitest";
import { retryLazyLoads } from "./lazy_load";
import { lazyOrNull } from "./lazy_or_null";

/** A start that fails until `heal` is called, as a vendor's start does while offline. */
function offlineUntilHealed() {
  let healed = false;
  const load = vi.fn(async () => {
    // Read at each call, so `heal` affects only loads that start after it.
    if (!healed) throw new TypeError("Failed to fetch");
    return { name: "part" };
  });
  const failed = vi.fn();
  return { part: lazyOrNull(load, failed), load, failed, heal: () => (healed = true) };
}

describe("a part on the lazy path that never fails its caller", () => {
  it("answers null for a failed load, reported once for the callers that shared it; the next use loads again, and a success is shared", async () => {
    const { part, load, failed, heal } = offlineUntilHealed();
    expect(await Promise.all([part(), part()])).toEqual([null, null]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    heal();
    const [first, second] = await Promise.all([part(), part()]);
    expect(first).toEqual({ name: "part" });
    expect(second).toBe(first);
    expect(await part()).toBe(first);
    // Five uses, two loads: the shared failure, then the shared success.
    expect(load).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (part: () => Promise<unknown>) => void]>([
    ["a later use", (part) => void part()],
    ["the next retry (a Retry, the connection back)", () => retryLazyLoads()],
  ])("what waits for a part that failed to load gets it when %s brings it", async (_, bring) => {
    const { part, load, heal } = offlineUntilHealed();
    const got: unknown[] = [];
    part.whenLoaded((p) => got.push(p));
    expect(await part()).toBeNull();
    expect(got).toEqual([]);
    heal();
    bring(part);
    // `retryLazyLoads` returns no promise, so this call gives the test something to await; the
    // final count of two shows it starts no extra load.
    await part();
    expect(got).toEqual([{ name: "part" }]);
    // Loaded: a retry loads nothing again, and what asks now gets the same part.
    retryLazyLoads();
    part.whenLoaded((p) => got.push(p));
    await part();
    expect(got).toHaveLength(2);
    expect(got[1]).toBe(got[0]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a retry loads only while something waits", async () => {
    const { part, load, heal } = offlineUntilHealed();
    await part();
    retryLazyLoads();
    expect(load).toHaveBeenCalledTimes(1);
    // What waits after a failure waits for a later use or a retry; it does not load at once.
    const stop = part.whenLoaded(() => expect.unreachable("it stopped waiting"));
    expect(load).toHaveBeenCalledTimes(1);
    // Not healed yet, so this load fails too and the listener is still waiting when `stop` removes
    // it.
    await part();
    expect(load).toHaveBeenCalledTimes(2);
    stop();
    heal();
    retryLazyLoads();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment jsdom
// When the profile drawer's code loads: with the later turn, before the drawer is first
// opened. A file of its own, whose modules no other test has had load the drawer's code.
import { cleanup, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { lazyLoadsUnderWay } from "../../../core/lazy_load";
import { LoadTurns } from "../../../core/load_turns";
import { openHome, refuseNotifications } from "./testing/home_shell";

// Tells when the drawer's page module is evaluated, and how often.
const drawerCode = vi.hoisted(() => {
  let waiting: (() => void)[] = [];
  const code = {
    loaded: 0,
    /** Settles when the drawer's page module is next evaluated. */
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    counted: (original: () => Promise<unknown>) => {
      code.loaded++;
      const heard = waiting;
      waiting = [];
      for (const resolve of heard) resolve();
      return original();
    },
  };
  return code;
});
vi.mock("../student_profile_screen/profile_drawer", (original) => drawerCode.counted(original));

beforeAll(refuseNotifications);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it("comes with the later turn, before the drawer is first opened", async () => {
  // The page's idle periods wait for the test: the Messages tab, which mounts in one a while
  // after the first frame and whose screen then takes the later turn ahead (as a road beyond
  // home's), stays out however long the start takes here.
  vi.stubGlobal("requestIdleCallback", () => 1);
  vi.stubGlobal("cancelIdleCallback", () => {});
  // The later turn opens when home's content is shown, however long the start takes here.
  const turns = LoadTurns.held({
    later: { whenIdle: (run) => run(), contentWaitMaxMs: 3_600_000 },
  });
  turns.painted();
  await openHome(turns);
  // Every load asked for so far has settled: a drawer asked for before the later turn is in.
  await waitFor(() => expect(lazyLoadsUnderWay()).toBe(0));
  expect(drawerCode.loaded).toBe(0);
  const drawer = drawerCode.next();
  turns.contentShown();
  await drawer;
  expect(drawerCode.loaded).toBe(1);
});

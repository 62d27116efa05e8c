// Waits on a condition get room by default: many runs share the machine, and a test should
// fail on its own check, not on a busy second. A wait that names its own time keeps it. The
// room only bounds a hang (a test waits for what the code does); `expect.poll` gets the same
// in vitest.config.ts.
import { configure } from "@testing-library/dom";
import { vi } from "vitest";

const ROOM_MS = 30_000;

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: ROOM_MS, ...options },
  )) as typeof vi.waitFor;

configure({ asyncUtilTimeout: ROOM_MS });

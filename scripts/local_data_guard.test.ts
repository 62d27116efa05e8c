import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { usersLocalData, watchLocalData } from "./local_data_guard.mjs";

describe("the watch on the local run's data folder", () => {
  const base = mkdtempSync(join(tmpdir(), "local-data-guard-"));
  afterAll(() => rmSync(base, { recursive: true, force: true }));
  let counter = 0;

  it.each([
    { what: "nothing", change: () => {}, ok: true, says: undefined },
    {
      what: "a file rewritten by a server that kept its data",
      change: (dir: string) => writeFileSync(join(dir, "stand-in.json"), "{}"),
      ok: false,
      says: /changed the local run's data folder .* \(stand-in\.json\)/,
    },
    {
      what: "a lock a test's server left behind",
      change: (dir: string) => writeFileSync(join(dir, "lock"), "999999999"),
      ok: false,
      says: /\(lock\)/,
    },
    ...["", " starting"].map((mark) => ({
      what: `the user's own local run, which holds the folder meanwhile (lock "pid${mark}")`,
      change: (dir: string) => {
        writeFileSync(join(dir, "lock"), `${process.pid}${mark}`);
        writeFileSync(join(dir, "stand-in.json"), "{}");
      },
      ok: true,
      says: new RegExp(`a local run \\(process ${process.pid}\\) used .* not checked`),
    })),
  ])("tells what changed: $what", ({ change, ok, says }) => {
    const dir = join(base, `folder-${++counter}`);
    mkdirSync(join(dir, "auth"), { recursive: true });
    writeFileSync(join(dir, "stand-in.json"), '{"format":1}');
    const watch = watchLocalData(dir);
    change(dir);
    const checked = watch.check();
    expect(checked.ok).toBe(ok);
    if (says) expect(checked.line).toMatch(says);
    else expect(checked.line).toBeUndefined();
  });

  it("watches a folder that does not exist yet: one made meanwhile is a change", () => {
    const dir = join(base, "not-yet");
    const watch = watchLocalData(dir);
    mkdirSync(dir);
    expect(watch.check().ok).toBe(false);
  });

  it("watches the user's folder, also while the run turns keeping off for what it starts", () => {
    expect(usersLocalData({ KESTRIO_LOCAL_DATA: "off" })).toBe(usersLocalData({}));
    expect(usersLocalData({})).toMatch(/\/\.local-data$/);
    expect(usersLocalData({ KESTRIO_LOCAL_DATA: "/elsewhere" })).toBe("/elsewhere");
  });
});

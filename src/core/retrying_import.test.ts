import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import { retryingImport } from "./retrying_import";

// A browser that keeps a failed fetch answers every later import of the address with the same
// failure, at once; Node imports a file at a fresh address (a query) as a module of its own.
function keptFailure() {
  const dir = mkdtempSync(join(tmpdir(), "retrying-import-"));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, "chunk.mjs");
  writeFileSync(file, "export const instance = Symbol('chunk');\n");
  const address = pathToFileURL(file).href;
  const kept = () =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
  return { address, kept };
}

describe("code a browser failed to fetch once", () => {
  it("reports the first failure, then loads the file from a fresh address, one copy for good", async () => {
    const { kept } = keptFailure();
    await expect(retryingImport(kept)).rejects.toThrow(/Failed to fetch/);
    type Chunk = { instance: symbol };
    // Two loads at once (a retry and a second caller), and one later: one module for all.
    const [a, b] = await Promise.all([retryingImport<Chunk>(kept), retryingImport<Chunk>(kept)]);
    const c = await retryingImport<Chunk>(kept);
    expect(typeof a.instance).toBe("symbol");
    expect(b.instance).toBe(a.instance);
    expect(c.instance).toBe(a.instance);
  });

  it("leaves other failures as they are", async () => {
    const thrown = new Error("x is not a function");
    await expect(retryingImport(() => Promise.reject(thrown))).rejects.toBe(thrown);
    await expect(retryingImport(() => Promise.reject(thrown))).rejects.toBe(thrown);
  });
});

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const seedDir = join(dirname(fileURLToPath(import.meta.url)), "seed");

/** Reads a JSON seed file from dev/backend/seed/ (a fresh copy on every call). */
export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), "utf8")) as T;
}

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const seedDir = join(dirname(fileURLToPath(import.meta.url)), "seed");

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), "utf8")) as T;
}

/** Sample content the stand-in serves; each run starts from a fresh copy. */
export interface Seed {
  clientVersions: Record<string, string>;
}

export function loadSeed(): Seed {
  return {
    clientVersions: readSeed<Record<string, string>>("client_versions.json"),
  };
}

// No credential in what ships: the production bundle and the app's source hold no help-desk
// (HTTP Basic) credential, no private key, no cloud API key and no value of a secret-looking
// setting of the environment.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

const outDir = ".tmp/credential-scan-dist";

const patterns: readonly (readonly [string, RegExp])[] = [
  ["an HTTP Basic credential", /Basic\s+[A-Za-z0-9+/]{20,}={0,2}/],
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ["a cloud API key", /AIza[0-9A-Za-z_-]{35}/],
  ["a help-desk API token form", /\/token:[A-Za-z0-9]{20,}/],
];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Settings that are public by design though their names or forms look secret: the Firebase
 * web API key only names the project to the vendor's web API (every web page of a Firebase app
 * carries it; the console restricts it to the app's origins).
 */
const publicSettings = new Set(["VITE_FIREBASE_API_KEY"]);
const publicValues = [...publicSettings].map((k) => process.env[k]).filter((v): v is string => !!v);

/** Values of the environment's secret-looking settings, which must not be built in. */
const secretValues = Object.entries(process.env)
  .filter(
    ([k, v]) =>
      !publicSettings.has(k) &&
      /SECRET|PASSWORD|CREDENTIAL|PRIVATE|API_KEY/i.test(k) &&
      (v ?? "").length >= 8,
  )
  .map(([, v]) => v!);

function findings(paths: readonly string[]): string[] {
  const found: string[] = [];
  for (const path of paths) {
    const text = publicValues.reduce((t, v) => t.split(v).join(""), readFileSync(path, "utf8"));
    for (const [what, pattern] of patterns)
      if (pattern.test(text)) found.push(`${what} in ${path}`);
    for (const value of secretValues)
      if (text.includes(value)) found.push(`a setting's secret in ${path}`);
  }
  return found;
}

describe("no credential ships", () => {
  beforeAll(async () => {
    await build({
      configFile: "vite.config.ts",
      mode: "production",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  }, 240_000);

  it("the production build holds none", () => {
    const built = files(outDir).filter((p) => /\.(js|css|html|json|svg|webmanifest)$/.test(p));
    expect(built.some((p) => p.endsWith(".js"))).toBe(true);
    expect(findings(built)).toEqual([]);
  });

  it("the app's source holds none", () => {
    const source = files("src").filter((p) => /\.(ts|tsx|json)$/.test(p) && !p.includes("/api/"));
    expect(findings(source)).toEqual([]);
  });

  it("the scan finds a credential where there is one", () => {
    const sample = ".tmp/credential-scan-sample.js";
    const basic = Buffer.from("agent@example.com/token:abcdefghij").toString("base64");
    // Written at run time, so the sample itself is in no source file.
    writeFileSync(sample, `headers.Authorization = "Basic ${basic}";`);
    expect(findings([sample])).toEqual([`an HTTP Basic credential in ${sample}`]);
  });
});

// Finds Debian's Chromium for Playwright: CHROMIUM_PATH, else chromium on PATH. When neither
// is there and we are root with apt-get, installs the chromium package; otherwise says how.
// The install waits for the package manager's lock (an unattended upgrade, another run's
// install) instead of failing on it at once.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** How long apt-get waits for the package manager's lock, in seconds. */
const APT_LOCK_TIMEOUT_SECONDS = 600;

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function find() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath("chromium") ?? onPath("chromium-browser");
}

export function ensureChromium() {
  const found = find();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log("Chromium not found: installing Debian's chromium package (apt-get)...");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const waitForLock = ["-o", `DPkg::Lock::Timeout=${APT_LOCK_TIMEOUT_SECONDS}`];
    try {
      execFileSync("apt-get", [...waitForLock, "update", "-qq"], { stdio: "inherit", env });
      execFileSync("apt-get", [...waitForLock, "install", "-y", "-qq", "chromium"], {
        stdio: "inherit",
        env,
      });
    } catch (error) {
      console.error(`Installing chromium failed: ${error?.message ?? error}`);
    }
    const installed = find();
    if (installed) return installed;
  }
  console.error(
    "Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium executable, then run the tests again.",
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  const version = spawnSync(path, ["--version"], { encoding: "utf8" }).stdout.trim();
  console.log(`${path} (${version})`);
}

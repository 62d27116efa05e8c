// A local run of a suite's own: its stand-in and its development server on ports of their
// own, for a suite that restarts the backend (the run that every suite shares is never
// restarted). The app signs in at the run's Authentication emulator, as everywhere.
import { createServer, type ViteDevServer } from "vite";
import { startBackend, type BackendOptions, type RunningBackend } from "../../dev/backend/server";
import { authEmulator } from "../../test/sign_in";
import { freePort } from "../../scripts/ports.mjs";

export interface OwnLocalRun {
  /** The app's address. */
  readonly url: string;
  /** The stand-in as it runs now (a restart replaces it). */
  readonly backend: RunningBackend;
  /**
   * Stops the stand-in and starts it again on the same ports, as a restart of the backend does
   * (it keeps no data: it starts from the seed). `options` changes how the new one runs.
   */
  restartStandIn(options?: Pick<BackendOptions, "tokensIssuedFromSeconds">): Promise<void>;
  close(): Promise<void>;
}

export interface OwnLocalRunOptions {
  /**
   * Build settings of this run's app (`VITE_*` values, such as a shorter call time limit),
   * over those of the run that every suite shares.
   */
  readonly appSettings?: Readonly<Record<`VITE_${string}`, string>>;
}

export async function ownLocalRun(options: OwnLocalRunOptions = {}): Promise<OwnLocalRun> {
  const [appPort, grpcPort, webPort] = [await freePort(), await freePort(), await freePort()];
  const url = `http://127.0.0.1:${appPort}`;
  const start = (options: Pick<BackendOptions, "tokensIssuedFromSeconds"> = {}) =>
    startBackend({
      grpcPort,
      webPort,
      publicBaseUrl: url,
      authEmulatorHost: authEmulator().host,
      forTests: true,
      log: () => {},
      ...options,
    });
  let backend = await start();
  // vite.config.ts points its proxy at KESTRIO_WEB_PORT as it loads, and the server takes the
  // app's settings from the environment as it starts: both only for this server.
  const own: Record<string, string> = { ...options.appSettings, KESTRIO_WEB_PORT: String(webPort) };
  const shared = Object.fromEntries(Object.keys(own).map((key) => [key, process.env[key]]));
  Object.assign(process.env, own);
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      configFile: "vite.config.ts",
      // The proxy's complaints about the stand-in's restarts are expected here.
      logLevel: "silent",
      // No reload of the page when files change (or when the server seems gone).
      server: { port: appPort, hmr: false, watch: null },
    });
    await vite.listen();
  } finally {
    for (const [key, value] of Object.entries(shared)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return {
    url,
    get backend() {
      return backend;
    },
    async restartStandIn(options) {
      await backend.close();
      backend = await start(options);
    },
    async close() {
      await Promise.all([vite.close(), backend.close()]);
    },
  };
}

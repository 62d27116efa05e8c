import type { ConnectRouter, Interceptor } from "@connectrpc/connect";
import * as http from "node:http";
import * as http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CallerAuth } from "./auth.js";
import { ensureDevCertificates, type DevCertificates } from "./certs.js";
import { authEmulatorHost, identityProvider } from "./identity_provider.js";
import type { BackendContext, HttpHandler, ServiceModule } from "./context.js";
import { DamagedSection, KeptState } from "./kept_state.js";
import { standInAdapter } from "./node_adapter.js";
import { MAX_UPLOAD_BYTES } from "./services/upload.js";

/** The largest request message the stand-in takes, as a gRPC server's default: 4 MiB. */
export const MAX_REQUEST_MESSAGE_BYTES = 4 * 1024 * 1024;

/** Plain HTTP routes that only a stand-in started for tests serves. */
export const TEST_ROUTE_PREFIXES = ["/test/", "/testing/"] as const;

const isTestRoute = (prefix: string) => TEST_ROUTE_PREFIXES.some((p) => prefix.startsWith(p));

export interface BackendOptions {
  /** Loopback address to bind; the stand-in never listens beyond this machine. */
  host?: "127.0.0.1" | "::1" | "localhost";
  /** gRPC over TLS HTTP/2. 0 picks a free port. */
  grpcPort?: number;
  /** gRPC-web over HTTP/1.1 (the browser build). 0 picks a free port. */
  webPort?: number;
  certDir?: string;
  /**
   * Origin under which clients reach the stand-in's plain HTTP routes (files, images). The
   * default is the gRPC-web port itself; the local run passes the app's origin, which proxies.
   */
  publicBaseUrl?: string;
  /** Where each call's log line goes. */
  log?: (line: string) => void;
  /**
   * Routes that only tests may use, under TEST_ROUTE_PREFIXES: steering the chat (posting into
   * any room), reading every student's event logs, making uploads fail, sending pushes. They
   * answer no sign-in, so they are off unless a test starts the stand-in (test/stand_in.ts, and
   * `scripts/start.ts` when the end-to-end runs set KESTRIO_STAND_IN_TEST_ROUTES).
   */
  forTests?: boolean;
  /** The largest file an upload may bring; 50 MiB unless a test asks for less. */
  maxUploadBytes?: number;
  /**
   * host:port of the Authentication emulator that issues the ID tokens the services accept
   * (default: KESTRIO_AUTH_EMULATOR_HOST, which `npm start` and the test runs set).
   */
  authEmulatorHost?: string;
  /** Refuses ID tokens older than this, in seconds (the provider's hour unless a test asks less). */
  maxTokenAgeSeconds?: number;
  /**
   * The tutor of each new question played by the stand-in itself, with this pause before each
   * step. Off unless given: `npm start` turns it on, tests play a question's tutor themselves.
   */
  autoTutor?: { pauseMs: number };
  /** Refuses ID tokens issued before this second since the epoch (a test's revoked sessions). */
  tokensIssuedFromSeconds?: number;
  /**
   * Keeps what the services change (accounts, plans, progress, messages, uploads...) in this
   * folder across restarts, as the local run does; without it every start begins from the seed.
   */
  dataDir?: string;
}

/** The pause before each step of the tutor a local run plays by itself. */
export const AUTO_TUTOR_PAUSE_MS = 4000;

/**
 * The tutor of a local run (`npm start`, `npm run backend`): on unless KESTRIO_AUTO_TUTOR is
 * "off", as the end-to-end runs set it to play each question's tutor step by step themselves.
 */
export function localRunAutoTutor(
  env: Record<string, string | undefined> = process.env,
): BackendOptions["autoTutor"] {
  return env.KESTRIO_AUTO_TUTOR === "off" ? undefined : { pauseMs: AUTO_TUTOR_PAUSE_MS };
}

export interface RunningBackend {
  readonly host: string;
  readonly grpcPort: number;
  readonly webPort: number;
  readonly certificates: DevCertificates;
  /** Verifies the ID tokens of the "token" metadata, as the services do. */
  readonly auth: CallerAuth;
  /** host:port of the Authentication emulator whose tokens it accepts. */
  readonly authEmulatorHost: string;
  /**
   * Goes away as a backend that stopped does: both ports stop listening and every connection
   * is dropped; what it holds (accounts, messages) stays for {@link RunningBackend.resume}.
   */
  suspend(): Promise<void>;
  /** Listens again on the same ports, with what it held. */
  resume(): Promise<void>;
  /**
   * Answers nothing, as a backend whose process stopped does: both ports go on taking
   * connections and requests (a stopped process's system takes them), and none is answered
   * until {@link RunningBackend.release}.
   */
  stall(): void;
  /**
   * Answers again: the requests taken meanwhile are served now, in order, except those whose
   * callers gave up waiting.
   */
  release(): void;
  /** How many requests it holds now, not counting those whose callers gave up. */
  readonly heldRequests: number;
  /** Answers one of its plain HTTP routes in the process, also while suspended (test controls). */
  serveHttp(req: http.IncomingMessage, res: http.ServerResponse): void;
  /** The kept state, when the stand-in keeps its data. */
  readonly kept?: KeptState;
  /** Stops serving; with a data folder, writes what it keeps first. */
  close(): Promise<void>;
}

// Headers that belong to HTTP or the gRPC framing rather than to the caller's metadata.
const transportHeaders = new Set([
  "content-type",
  "te",
  "user-agent",
  "accept",
  "accept-encoding",
  "accept-language",
  "host",
  "connection",
  "content-length",
  "origin",
  "referer",
  "x-grpc-web",
  "x-user-agent",
  "grpc-accept-encoding",
  "grpc-encoding",
  "grpc-timeout",
  "cache-control",
  "pragma",
]);

function callLogger(log: (line: string) => void): Interceptor {
  return (next) => async (req) => {
    const keys: string[] = [];
    req.header.forEach((_value, key) => {
      if (!transportHeaders.has(key) && !key.startsWith(":") && !key.startsWith("sec-"))
        keys.push(key);
    });
    // Only the keys: values such as "token" are credentials.
    log(`${req.url.replace(/^https?:\/\/[^/]+/, "")} [${keys.join(", ")}]`);
    return next(req);
  };
}

const servicesDir = join(dirname(fileURLToPath(import.meta.url)), "services");

/** Every module in services/ (each exports `register`), so services are added by adding a file. */
async function loadServiceModules(): Promise<ServiceModule[]> {
  const files = readdirSync(servicesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith(".d.ts"))
    .sort();
  const modules: ServiceModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(servicesDir, file)).href)) as {
      register?: ServiceModule;
    };
    if (mod.register) modules.push(mod.register);
  }
  return modules;
}

function listen(server: http.Server | http2.Http2SecureServer, port: number, host: string) {
  return new Promise<number>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  const log = options.log ?? ((line: string) => console.log(`[backend] ${line}`));
  const certificates = ensureDevCertificates(options.certDir ?? ".dev-certs");
  const emulatorHost = options.authEmulatorHost ?? authEmulatorHost();
  if (!emulatorHost)
    throw new Error(
      "The stand-in needs the Authentication emulator: set KESTRIO_AUTH_EMULATOR_HOST (npm start and npm test start one)",
    );
  const provider = await identityProvider(emulatorHost);
  const auth = new CallerAuth(provider.check, {
    maxTokenAgeSeconds: options.maxTokenAgeSeconds,
    issuedFromSeconds: options.tokensIssuedFromSeconds,
  });

  // The ports listen first: the addresses the services hand out (and the kept state's) are
  // known only then. Until the services are in place nothing is answered.
  let grpcHandler = (_req: http2.Http2ServerRequest, res: http2.Http2ServerResponse): void =>
    void res.writeHead(503).end();
  let webHandler = (_req: http.IncomingMessage, res: http.ServerResponse): void =>
    void res.writeHead(503).end();
  // The requests taken while stalled, each with whether its caller is still there.
  let held: { serve: () => void; gone: () => boolean }[] | undefined;
  const serveOrHold = (serve: () => void, gone: () => boolean) => {
    if (held) held.push({ serve, gone });
    else serve();
  };
  const grpcServer = http2.createSecureServer(
    { key: certificates.key, cert: certificates.cert, ALPNProtocols: ["h2"] },
    (req, res) =>
      serveOrHold(
        () => grpcHandler(req, res),
        () => req.stream.destroyed,
      ),
  );
  const webServer = http.createServer((req, res) =>
    serveOrHold(
      () => webHandler(req, res),
      () => req.destroyed,
    ),
  );
  const grpcPort = await listen(grpcServer, options.grpcPort ?? 50501, host);
  const webPort = await listen(webServer, options.webPort ?? 50502, host);
  const publicBase = options.publicBaseUrl ?? `http://${host}:${webPort}`;

  const forTests = options.forTests ?? false;
  const modules = await loadServiceModules();
  const kept = options.dataDir ? new KeptState(options.dataDir, publicBase, log) : undefined;
  const temporary: string[] = [];
  // A stand-in without a data folder keeps its files in folders of its own, which go with it:
  // when it closes, or with its process (a test worker's may end without closing it).
  const removeTemporary = () => {
    for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
  };
  const folder = (name: string) => {
    if (options.dataDir) {
      const dir = join(options.dataDir, name);
      mkdirSync(dir, { recursive: true });
      return dir;
    }
    const dir = mkdtempSync(join(tmpdir(), `kestrio-${name}-`));
    if (temporary.push(dir) === 1) process.once("exit", removeTemporary);
    return dir;
  };

  /**
   * The services registered afresh, with what was kept given back to them. Each instance keeps
   * its own state, and both ports share it (a message sent over gRPC-web reaches a subscriber
   * on gRPC). The modules register once on a recorder; each port's router replays what they
   * registered.
   */
  const build = (saved: Record<string, unknown> | undefined) => {
    const httpRoutes: { prefix: string; handler: HttpHandler }[] = [];
    kept?.forgetParts();
    const ctx: BackendContext = {
      auth,
      log,
      forTests,
      autoTutor: options.autoTutor,
      maxUploadBytes: options.maxUploadBytes ?? MAX_UPLOAD_BYTES,
      // A test route outside tests is not registered at all: its path answers 404 like any other.
      addHttpRoute: (prefix, handler) => {
        if (isTestRoute(prefix) && !forTests) return;
        httpRoutes.push({ prefix, handler });
      },
      publicUrl: (path) => `${publicBase}${path}`,
      keep: (section, part) => kept?.keep(section, part),
      changed: () => kept?.changed(),
      folder,
    };
    const recorded: ((router: ConnectRouter) => void)[] = [];
    const recorder = {
      service(...args: Parameters<ConnectRouter["service"]>) {
        recorded.push((router) => router.service(...args));
        return recorder;
      },
      rpc(...args: Parameters<ConnectRouter["rpc"]>) {
        recorded.push((router) => router.rpc(...args));
        return recorder;
      },
    };
    for (const register of modules) register(recorder as unknown as ConnectRouter, ctx);
    if (saved) kept?.restore(saved);
    return { httpRoutes, recorded };
  };
  const saved = kept?.read();
  let built: ReturnType<typeof build> | undefined;
  while (!built) {
    try {
      built = build(saved);
    } catch (error) {
      if (!kept || !saved || !(error instanceof DamagedSection)) throw error;
      // A section that cannot be read goes aside, and its module starts from the seed; the
      // services are registered afresh, so that nothing of the section stays half taken.
      kept.setSectionAside(error, saved);
    }
  }
  const { httpRoutes, recorded } = built;
  const routes = (router: ConnectRouter) => {
    for (const replay of recorded) replay(router);
  };
  // What a call may have changed is written shortly after it.
  const noteChanges: Interceptor = (next) => async (req) => {
    try {
      return await next(req);
    } finally {
      kept?.changed();
    }
  };
  const interceptors = [callLogger(log), auth.interceptor, noteChanges];

  const common = { routes, interceptors, readMaxBytes: MAX_REQUEST_MESSAGE_BYTES };
  grpcHandler = standInAdapter({
    ...common,
    protocol: "grpc",
    fallback: (_req, res) => void res.writeHead(404).end(),
  });
  webHandler = standInAdapter({
    ...common,
    protocol: "grpc-web",
    fallback: (request, response) => {
      // This adapter only ever runs under the HTTP/1.1 server above.
      const req = request as http.IncomingMessage;
      const res = response as http.ServerResponse;
      const path = new URL(req.url ?? "/", "http://stand-in").pathname;
      const plain = req.method === "GET" || req.method === "POST";
      const route = plain && httpRoutes.find((r) => path.startsWith(r.prefix));
      if (route) {
        log(`${req.method} ${path}`);
        // A POST may change kept state (a ticket, a test's message): noticed once answered.
        if (req.method === "POST") res.once("finish", () => kept?.changed());
        route.handler(req, res, path);
        return;
      }
      res.writeHead(404).end();
    },
  });

  const sessions = new Set<http2.ServerHttp2Session>();
  grpcServer.on("session", (s) => {
    sessions.add(s);
    s.once("close", () => sessions.delete(s));
  });

  return {
    host,
    grpcPort,
    webPort,
    certificates,
    auth,
    authEmulatorHost: emulatorHost,
    ...(kept ? { kept } : {}),
    suspend: () => stopListening(),
    async resume() {
      if (grpcServer.listening && webServer.listening) return;
      if (!grpcServer.listening) await listen(grpcServer, grpcPort, host);
      if (!webServer.listening) await listen(webServer, webPort, host);
    },
    stall() {
      held ??= [];
    },
    release() {
      const waiting = held ?? [];
      held = undefined;
      for (const request of waiting) if (!request.gone()) request.serve();
    },
    get heldRequests() {
      return held?.filter((request) => !request.gone()).length ?? 0;
    },
    serveHttp: (req, res) => void webHandler(req, res),
    async close() {
      held = undefined;
      await stopListening();
      await kept?.close();
      removeTemporary();
      process.off("exit", removeTemporary);
    },
  };

  async function stopListening(): Promise<void> {
    for (const s of sessions) s.destroy();
    webServer.closeAllConnections();
    await Promise.all([
      new Promise<void>((r) => (grpcServer.listening ? grpcServer.close(() => r()) : r())),
      new Promise<void>((r) => (webServer.listening ? webServer.close(() => r()) : r())),
    ]);
  }
}

import react from "@vitejs/plugin-react";
import { resolve as resolvePath } from "node:path";
import { build, defineConfig, loadEnv, type Plugin, type ProxyOptions, type Rollup } from "vite";
import {
  contentSecurityPolicy,
  flavorOfMode,
  mathPagePolicy,
  pageSecurityHeaders,
  withFrameAncestors,
  type BuildFlavor,
} from "./scripts/content_security_policy";
import { homeChunk } from "./scripts/home_chunk";
import { builtMathScriptHash, MATH_PAGE, mathPage, type MathPage } from "./scripts/math_page";
import { renderer, rendererAliases } from "./scripts/renderer";
import { retryingImports } from "./scripts/retrying_import";

// The browser build speaks gRPC-web to its own origin; the development and preview servers
// forward the service paths to the stand-in backend's gRPC-web port.
const backendWebPort = Number(process.env.KESTRIO_WEB_PORT ?? 50502);
const backend: ProxyOptions = { target: `http://127.0.0.1:${backendWebPort}`, changeOrigin: false };
// The local run's identity provider: the Authentication emulator, whose API paths the app
// reaches on its own origin.
const authEmulator: ProxyOptions = {
  target: `http://${process.env.KESTRIO_AUTH_EMULATOR_HOST ?? "127.0.0.1:9099"}`,
  changeOrigin: true,
};
const proxy: Record<string, ProxyOptions> = {
  "^/kestrio\\.(zub|ryn)\\.": backend,
  // Plain HTTP routes of the stand-in: uploaded files, study guides, topic icons, videos.
  "^/(files|image|videos|map-tiles)/": backend,
  "^/(remote-config|site|help-desk|local-push|mixpanel)/": backend,
  "^/(identitytoolkit|securetoken)\\.googleapis\\.com/": authEmulator,
  // The stand-in's test routes, which answer without a sign-in: forwarded only when the
  // end-to-end runs start it with them (scripts/start.ts).
  ...(process.env.KESTRIO_STAND_IN_TEST_ROUTES === "1" ? { "^/(test|testing)/": backend } : {}),
};

/** The bundler's note on one of slot_answers.ts's lazy imports of a feature's answers. */
function isSlotAnswersImport(log: { code?: string; message: string }): boolean {
  return (
    log.code === "INEFFECTIVE_DYNAMIC_IMPORT" &&
    log.message.includes("dynamically imported by src/student_app/di/modules/slot_answers.ts ")
  );
}

/** A production build starts from the production entry point instead of the development one. */
function productionEntry(): Plugin {
  let mode = "production";
  return {
    name: "kestrio-production-entry",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        mode === "production"
          ? html.replace("/src/student_app/main.tsx", "/src/student_app/main_production.tsx")
          : html,
    },
  };
}

/**
 * The browser build's push worker, push-sw.js at the root of the build: one classic script (a
 * service worker's module support varies), bundled with the vendor's messaging SDK and the
 * build's settings, so that it loads nothing from elsewhere.
 */
function pushWorker(): Plugin {
  let mode = "production";
  return {
    name: "kestrio-push-worker",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
    async generateBundle() {
      const built = await build({
        configFile: false,
        mode,
        logLevel: "warn",
        build: {
          write: false,
          target: "es2022",
          sourcemap: false,
          minify: true,
          lib: {
            entry: "src/student_app/platform/vendor/push_service_worker.ts",
            formats: ["iife"],
            name: "kestrioPushWorker",
            fileName: () => "push-sw.js",
          },
        },
      });
      const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
      if (!chunk) throw new Error("the push worker was not built");
      this.emitFile({ type: "asset", fileName: "push-sw.js", source: chunk.code });
    },
  };
}

/**
 * The app's page carries its content policy: its own origin, its backend and what it loads on
 * purpose, from the same settings as the bundle (the development server's needs added there);
 * in a build, the maths page's script, which the app writes into its frames.
 */
function appPagePolicy(
  env: Record<string, string | undefined>,
  dev: boolean,
  flavor: BuildFlavor,
  maths: MathPage,
): Plugin {
  return {
    name: "kestrio-app-page-policy",
    transformIndexHtml: {
      order: "pre",
      // The maths page is not among the pages Vite transforms (scripts/math_page.ts).
      handler: async (html) => {
        const frameScripts = dev ? [] : [await maths.scriptHash()];
        const policy = contentSecurityPolicy(env, { dev, flavor, frameScripts });
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The preview server sends each page's policy as a header as well, with what only a header can
 * carry: who may frame the page (nobody may frame the app; the app frames its maths page).
 * Pages the proxy forwards (the stand-in's site pages) keep their own policy. Every answer
 * carries the built app's other headers.
 */
function pagePolicyHeaders(env: Record<string, string | undefined>, flavor: BuildFlavor): Plugin {
  const math = withFrameAncestors(mathPagePolicy("'self'"), "'self'");
  const proxied = Object.keys(proxy).map((pattern) => new RegExp(pattern));
  const pathOf = (url: string | undefined) => new URL(url ?? "/", "http://preview").pathname;
  return {
    name: "kestrio-page-policy-headers",
    configurePreviewServer(server) {
      const outDir = resolvePath(server.config.root, server.config.build.outDir);
      const hash = builtMathScriptHash(outDir);
      const frameScripts = hash === undefined ? [] : [hash];
      const app = withFrameAncestors(
        contentSecurityPolicy(env, { dev: false, flavor, frameScripts }),
        "'none'",
      );
      /** The policy of the built page at `path`: the maths page's, or the app's for any other. */
      const policyOf = (path: string) =>
        path.endsWith(`/${MATH_PAGE}`) ? math : path.endsWith(".html") ? app : undefined;
      // Before the server's own handlers: the headers of every answer, and the policy of a page
      // asked for by its file's name (the static files' handler sends it as it is).
      server.middlewares.use((req, res, next) => {
        const path = pathOf(req.url);
        for (const [name, value] of Object.entries(pageSecurityHeaders)) res.setHeader(name, value);
        const policy = proxied.some((p) => p.test(path)) ? undefined : policyOf(path);
        if (policy) res.setHeader("Content-Security-Policy", policy);
        next();
      });
      // Once the server's fallback has named the page that answers an address with no file of
      // its own (a route of the app, an unknown address), that page's policy.
      return () =>
        server.middlewares.use((req, res, next) => {
          const policy = policyOf(pathOf(req.url));
          if (policy) res.setHeader("Content-Security-Policy", policy);
          next();
        });
    },
  };
}

/** The maths page, whose script's hash the app's page policy allows. */
const maths = mathPage();

export default defineConfig(({ command, mode }) => ({
  plugins: [
    // React's plugin brings its refresh runtime, which only React can drive; on Preact, Vite's
    // own JSX transform suffices and an edited component reloads the page.
    ...(renderer === "react" ? [react()] : []),
    productionEntry(),
    retryingImports(),
    homeChunk("main"),
    pushWorker(),
    ...maths.plugins,
    appPagePolicy(
      { ...process.env, ...loadEnv(mode, process.cwd(), "VITE_") },
      command === "serve",
      flavorOfMode(mode),
      maths,
    ),
    pagePolicyHeaders(
      { ...process.env, ...loadEnv(mode, process.cwd(), "VITE_") },
      flavorOfMode(mode),
    ),
  ],
  resolve: { alias: rendererAliases },
  // The end-to-end runs' servers optimise their dependencies in a cache of their own
  // (scripts/test_env.mjs); npm start keeps Vite's, in node_modules/.vite.
  ...(process.env.KESTRIO_VITE_CACHE_DIR ? { cacheDir: process.env.KESTRIO_VITE_CACHE_DIR } : {}),
  server: {
    host: "127.0.0.1",
    strictPort: true,
    proxy,
    // The tests build and write there (the preview's build among them): a page open on a local
    // run must not reload each time a test run beside it builds.
    watch: { ignored: ["**/.tmp/**"] },
  },
  optimizeDeps: { entries: ["index.html"] },
  preview: { host: "127.0.0.1", strictPort: true, proxy },
  build: {
    target: "es2022",
    // The shipped bundle carries no source maps (they would give the source away).
    sourcemap: false,
    // Home's chunk (scripts/home_chunk.ts) is one chunk on purpose, some 170 KB minified; the
    // map's worker, fetched with the map alone, is past 500 KB.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      input: { main: "index.html" },
      // The start-up chunk names each chunk it may load: shorter hashes keep its bytes down (the
      // later turn's code comes in many small chunks).
      output: { chunkFileNames: "assets/[name]-[hash:7].js" },
      // slot_answers.ts imports each feature's answers lazily so that the start-up chunk holds only
      // the slots' names; the handlers' chunks import the same answers statically. The bundler's
      // note that such an import "will not move module into another chunk" is what is meant there:
      // the answers come with home's code, not with the start-up chunk. Every other such note is
      // still printed.
      onLog(level, log, handler) {
        if (isSlotAnswersImport(log)) return;
        handler(level, log);
      },
    },
    // A chunk loaded on demand fetches the chunks it imports once it has arrived, not beside it:
    // some browsers keep a failed fetch for the page's life, and a chunk fetched beside one that
    // failed offline would fail with it and stay failed after the connection is back
    // (src/core/retrying_import.ts). Its style sheets still come beside it.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === "html" ? deps : deps.filter((dep) => dep.endsWith(".css")),
    },
  },
}));

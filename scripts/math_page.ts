// The maths page runs in a frame sandboxed without allow-same-origin, so its document has an
// opaque origin of its own and every load it makes from the app's server is a cross-origin one.
// Module scripts, style sheets marked crossorigin and fonts load with CORS, which neither Vite's
// servers nor a phone's asset server answer for such a page; a classic script and a plain style
// sheet load without it. So the page is built, in the build and in the development server alike,
// as one classic script and one style sheet that holds the maths fonts (woff2 only, which every
// browser the app runs in reads) as data: addresses, beside a page that loads just those two.
import { readFileSync } from "node:fs";
import { build, type Plugin, type Rollup } from "vite";
import { mathPageContentPolicy } from "./content_security_policy";

/** The page's bundle path, the same on every server of the app. */
export const MATH_PAGE = "packages/kestrio_math_jax/MathJax/index.html";
const MATH_PAGE_DIR = MATH_PAGE.slice(0, MATH_PAGE.lastIndexOf("/") + 1);

/** The page's script tag: it names the script's source, which the page is built from. */
const SCRIPT_TAG = /<script type="module" src="\/([^"]+)"><\/script>/;

interface BuiltPage {
  readonly script: string;
  readonly style: string;
  /** The files the script and style sheet were built from. */
  readonly modules: ReadonlySet<string>;
}

const template = () => readFileSync(MATH_PAGE, "utf8");

function entryOf(html: string): string {
  const entry = SCRIPT_TAG.exec(html)?.[1];
  if (!entry) throw new Error(`${MATH_PAGE} names no module script to build`);
  return entry;
}

/** KaTeX's fonts without their woff and ttf copies, which only older browsers read. */
const woff2Only = (): Plugin => ({
  name: "kestrio-math-page-woff2-only",
  enforce: "pre",
  transform(code, id) {
    if (!/[\\/]katex[\\/].*\.css$/.test(id)) return null;
    return code.replace(/,\s*url\([^)]*\.(?:woff|ttf)\)\s*format\("(?:woff|truetype)"\)/g, "");
  },
});

async function buildPage(entry: string, mode: string, minify: boolean): Promise<BuiltPage> {
  const built = await build({
    configFile: false,
    mode,
    logLevel: "warn",
    plugins: [woff2Only()],
    build: {
      write: false,
      copyPublicDir: false,
      target: "es2022",
      sourcemap: false,
      minify,
      // A library build puts every asset the style sheet names into it.
      lib: {
        entry,
        formats: ["iife"],
        name: "kestrioMathPage",
        fileName: () => "math.js",
        cssFileName: "math",
      },
    },
  });
  const output = (Array.isArray(built) ? built : [built]).flatMap(
    (o) => (o as Rollup.RollupOutput).output,
  );
  const chunks = output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const styles = output.filter(
    (o): o is Rollup.OutputAsset => o.type === "asset" && o.fileName.endsWith(".css"),
  );
  if (chunks.length !== 1 || styles.length !== 1 || output.length !== 2) {
    throw new Error(
      `the maths page was built as ${output.map((o) => o.fileName).join(", ")}, not one script and one style sheet`,
    );
  }
  return {
    script: chunks[0]!.code,
    style: String(styles[0]!.source),
    modules: new Set(chunks[0]!.moduleIds),
  };
}

/** The page with its script and style sheet in place of the module script, and its policy. */
function pageHtml(
  html: string,
  { script, style, policy }: { script: string; style: string; policy?: string },
): string {
  const loads = `<link rel="stylesheet" href="${style}" />\n    <script defer src="${script}"></script>`;
  const page = html.replace(SCRIPT_TAG, loads);
  return policy === undefined
    ? page
    : page.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
}

/**
 * The maths page of the build: its script and style sheet under assets/ by their content's
 * hash, and the page, which carries its content policy (only its own script runs: what it shows
 * is sanitised server HTML, and even what got past that could not run).
 */
function builtMathPage(): Plugin {
  let mode = "production";
  let base = "/";
  return {
    name: "kestrio-math-page",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
      base = config.base;
    },
    async generateBundle() {
      const html = template();
      const page = await buildPage(entryOf(html), mode, true);
      const script = this.emitFile({ type: "asset", name: "math.js", source: page.script });
      const style = this.emitFile({ type: "asset", name: "math.css", source: page.style });
      this.emitFile({
        type: "asset",
        fileName: MATH_PAGE,
        source: pageHtml(html, {
          script: `${base}${this.getFileName(script)}`,
          style: `${base}${this.getFileName(style)}`,
          policy: mathPageContentPolicy,
        }),
      });
    },
  };
}

/**
 * The development server's maths page: built as the build builds it (unminified, without the
 * development server's own client), again after a change of a file it was built from. The
 * development server sends it no content policy.
 */
function servedMathPage(): Plugin {
  return {
    name: "kestrio-math-page-served",
    apply: "serve",
    configureServer(server) {
      const base = server.config.base;
      const paths = {
        page: `${base}${MATH_PAGE}`,
        script: `${base}${MATH_PAGE_DIR}math.js`,
        style: `${base}${MATH_PAGE_DIR}math.css`,
      };
      let building: Promise<BuiltPage> | undefined;
      const page = () => {
        building ??= buildPage(entryOf(template()), server.config.mode, false).catch((error) => {
          building = undefined;
          throw error;
        });
        return building;
      };
      const stale = async (file: string) => {
        const current = building;
        if (!current) return;
        const built = await current.catch(() => undefined);
        if (building === current && (!built || built.modules.has(file))) building = undefined;
      };
      server.watcher.on("change", (file) => void stale(file));
      server.watcher.on("unlink", (file) => void stale(file));

      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://dev").pathname;
        const answer = async () => {
          const built = await page();
          // Not through Vite's page transform: its client is a module script.
          if (path === paths.page) return ["text/html", pageHtml(template(), paths)] as const;
          if (path === paths.script) return ["text/javascript", built.script] as const;
          return ["text/css", built.style] as const;
        };
        if (!Object.values(paths).includes(path)) return next();
        answer().then(
          ([type, body]) => {
            res.writeHead(200, {
              "content-type": `${type}; charset=utf-8`,
              "cache-control": "no-cache",
            });
            res.end(body);
          },
          (error: unknown) => {
            server.config.logger.error(`the maths page did not build: ${String(error)}`);
            res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end(String(error));
          },
        );
      });
    },
  };
}

/** The maths page, in the build and in the development server. */
export function mathPagePlugins(): Plugin[] {
  return [builtMathPage(), servedMathPage()];
}

// The maths page runs in frames sandboxed without allow-same-origin, so that its document has an
// opaque origin of its own. Such a frame shares no cache with the app or with another frame: what
// it fetched, each frame would fetch again. So the app writes the page into each frame itself
// (src/math_jax/src/math_page_frame.ts), from parts it reads once per page, which this builds:
// - the page's one classic script, fit to be written inline, and its hash, by which the frame's
//   policy and the app's own allow it;
// - its style sheet, without fonts;
// - KaTeX's faces, a woff2 file each (which every browser the app runs in reads), that the app
//   hands a frame as bytes once its text uses them: an opaque origin's font loads would be
//   cross-origin ones, which no server of the app answers;
// - the parts file beside the page, which names them.
// The page is also served at its address, loading the same script and style sheet. The build
// and the development server build them alike.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { basename, dirname, posix, resolve } from "node:path";
import { build, type Plugin, type Rollup } from "vite";
import {
  PARTS_FILE,
  type MathFace,
  type MathPagePartsFile,
} from "../src/math_jax/src/math_page_frame";
import { mathPagePolicy } from "./content_security_policy";

/** The page's bundle path, the same on every server of the app. */
export const MATH_PAGE = "packages/kestrio_math_jax/MathJax/index.html";
const MATH_PAGE_DIR = MATH_PAGE.slice(0, MATH_PAGE.lastIndexOf("/") + 1);
/** The file beside the page that names its parts. */
export const MATH_PAGE_PARTS = `${MATH_PAGE_DIR}${PARTS_FILE}`;

/** The page's script tag: it names the script's source, which the page is built from. */
const SCRIPT_TAG = /<script type="module" src="\/([^"]+)"><\/script>/;

/** A face of the maths fonts and its file. */
interface FaceFile extends Omit<MathFace, "url"> {
  readonly file: string;
}

interface BuiltPage {
  /** Written inline as it is, and hashed so. */
  readonly script: string;
  readonly scriptHash: `sha256-${string}`;
  readonly style: string;
  readonly faces: readonly FaceFile[];
  /** The files the script and style sheet were built from. */
  readonly modules: ReadonlySet<string>;
}

const template = () => readFileSync(MATH_PAGE, "utf8");

function entryOf(html: string): string {
  const entry = SCRIPT_TAG.exec(html)?.[1];
  if (!entry) throw new Error(`${MATH_PAGE} names no module script to build`);
  return entry;
}

/**
 * The script as the text of a script element: a "</script" in it is written "<\/script", the
 * same text to JavaScript wherever it can stand (a string, a template, a regular expression, a
 * comment). What HTML would still read otherwise (line ends it rewrites, a NUL, a "<!--" that
 * a "<script" follows before "-->") fails the build.
 */
export function inlineScript(code: string): string {
  const script = code.replace(/<\/(script)/gi, "<\\/$1");
  if (/[\r\0]/.test(script)) throw new Error("the maths script holds a CR or a NUL");
  for (const open of script.matchAll(/<!--/g)) {
    // Its own dashes may close it: "<!-->" is closed at once.
    const close = script.indexOf("-->", open.index + 2);
    const after = script.slice(open.index + 4).search(/<script/i);
    const nested = after < 0 ? -1 : open.index + 4 + after;
    if (nested >= 0 && (close < 0 || nested < close))
      throw new Error('the maths script holds "<!--" and then "<script", which HTML would misread');
  }
  return script;
}

const scriptHash = (script: string) =>
  `sha256-${createHash("sha256").update(script, "utf8").digest("base64")}` as const;

const FONT_FACE = /@font-face\s*\{([^}]*)\}/g;

function faceOf(rule: string, cssFile: string): FaceFile {
  const value = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+)`).exec(rule)?.[1]?.trim();
  const family = value("font-family")?.replace(/^(["'])(.*)\1$/, "$2");
  const woff2 = /url\(\s*["']?([^)"']+\.woff2)["']?\s*\)/.exec(rule)?.[1];
  const weight = value("font-weight") ?? "normal";
  if (!family || !woff2) throw new Error(`a maths font face names no woff2 file: ${rule}`);
  return {
    family,
    weight: weight === "bold" ? 700 : weight === "normal" ? 400 : Number(weight),
    style: value("font-style") === "italic" ? "italic" : "normal",
    file: resolve(dirname(cssFile), woff2),
  };
}

/** KaTeX's faces taken out of its style sheet, into `faces`: the app hands them to the page. */
const katexFaces = (faces: FaceFile[]): Plugin => ({
  name: "kestrio-math-page-faces",
  enforce: "pre",
  transform(code, id) {
    if (!/[\\/]katex[\\/].*\.css$/.test(id)) return null;
    return code.replace(FONT_FACE, (_, rule: string) => {
      faces.push(faceOf(rule, id));
      return "";
    });
  },
});

async function buildPage(entry: string, mode: string, minify: boolean): Promise<BuiltPage> {
  const faces: FaceFile[] = [];
  const built = await build({
    configFile: false,
    mode,
    logLevel: "warn",
    plugins: [katexFaces(faces)],
    build: {
      write: false,
      copyPublicDir: false,
      target: "es2022",
      sourcemap: false,
      minify,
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
  if (faces.length === 0) throw new Error("the maths page was built without its fonts' faces");
  const style = String(styles[0]!.source);
  if (/<\/style/i.test(style)) throw new Error('the maths style sheet holds "</style"');
  const script = inlineScript(chunks[0]!.code);
  return {
    script,
    scriptHash: scriptHash(script),
    style,
    faces,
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

/** The parts file, its addresses relative to it (so that it holds under any base). */
const partsFile = (
  page: BuiltPage,
  at: { script: string; style: string; face: (face: FaceFile) => string },
): string =>
  JSON.stringify({
    script: at.script,
    style: at.style,
    scriptHash: page.scriptHash,
    policy: mathPagePolicy(page.scriptHash),
    faces: page.faces.map((face) => ({
      family: face.family,
      weight: face.weight,
      style: face.style,
      url: at.face(face),
    })),
  } satisfies MathPagePartsFile);

/**
 * The hash of the maths script of the build in `outDir`, from its parts file; none for a build
 * without one (of a commit from before the app wrote the page into its frames).
 */
export function builtMathScriptHash(outDir: string): string | undefined {
  const file = resolve(outDir, MATH_PAGE_PARTS);
  if (!existsSync(file)) return undefined;
  return (JSON.parse(readFileSync(file, "utf8")) as MathPagePartsFile).scriptHash;
}

export interface MathPage {
  /** The page in the build and in the development server. */
  readonly plugins: Plugin[];
  /** The hash of the build's maths script, which the app's page policy allows. */
  scriptHash(): Promise<string>;
}

/**
 * The maths page of the build: its script, style sheet and fonts under assets/ by their
 * content's hash; the page, which carries its content policy (only its own script runs: what
 * it shows is sanitised server HTML, and even what got past that could not run); the parts file.
 */
function builtMathPage(page: () => Promise<BuiltPage>, restart: () => void): Plugin {
  let base = "/";
  return {
    name: "kestrio-math-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      restart();
      void page().catch(() => {});
    },
    async generateBundle() {
      const built = await page();
      const emit = (name: string, source: string | Uint8Array) =>
        this.getFileName(this.emitFile({ type: "asset", name, source }));
      const script = emit("math.js", built.script);
      const style = emit("math.css", built.style);
      const fonts = new Map(
        built.faces.map((face) => [face.file, emit(basename(face.file), readFileSync(face.file))]),
      );
      const fromParts = (file: string) => posix.relative(MATH_PAGE_DIR, file);
      this.emitFile({
        type: "asset",
        fileName: MATH_PAGE,
        source: pageHtml(template(), {
          script: `${base}${script}`,
          style: `${base}${style}`,
          policy: mathPagePolicy("'self'"),
        }),
      });
      this.emitFile({
        type: "asset",
        fileName: MATH_PAGE_PARTS,
        source: partsFile(built, {
          script: fromParts(script),
          style: fromParts(style),
          face: (face) => fromParts(fonts.get(face.file)!),
        }),
      });
    },
  };
}

/**
 * The development server's maths page and its parts: built as the build builds it (unminified,
 * without the development server's own client), again after a change of a file it was built
 * from; the fonts from KaTeX's folder. The development server sends the page no content policy.
 */
function servedMathPage(): Plugin {
  return {
    name: "kestrio-math-page-served",
    apply: "serve",
    configureServer(server) {
      const base = server.config.base;
      const dir = `${base}${MATH_PAGE_DIR}`;
      const paths = {
        page: `${base}${MATH_PAGE}`,
        parts: `${base}${MATH_PAGE_PARTS}`,
        script: `${dir}math.js`,
        style: `${dir}math.css`,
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

      const fontPath = (face: FaceFile) => `fonts/${basename(face.file)}`;
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://dev").pathname;
        const answer = async (): Promise<readonly [string, string | Buffer] | undefined> => {
          if (path === paths.page) {
            // Not through Vite's page transform: its client is a module script.
            return ["text/html", pageHtml(template(), paths)];
          }
          const built = await page();
          if (path === paths.script) return ["text/javascript", built.script];
          if (path === paths.style) return ["text/css", built.style];
          if (path === paths.parts) {
            const at = { script: "math.js", style: "math.css", face: fontPath };
            return ["application/json", partsFile(built, at)];
          }
          const face = built.faces.find((f) => `${dir}${fontPath(f)}` === path);
          return face && ["font/woff2", readFileSync(face.file)];
        };
        if (!path.startsWith(dir)) return next();
        answer().then(
          (answered) => {
            if (!answered) return next();
            const [type, body] = answered;
            res.writeHead(200, {
              "content-type": typeof body === "string" ? `${type}; charset=utf-8` : type,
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
export function mathPage(): MathPage {
  let mode = "production";
  let building: Promise<BuiltPage> | undefined;
  const page = () => (building ??= buildPage(entryOf(template()), mode, true));
  const modeOf: Plugin = {
    name: "kestrio-math-page-mode",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
  };
  return {
    plugins: [modeOf, builtMathPage(page, () => (building = undefined)), servedMathPage()],
    scriptHash: async () => (await page()).scriptHash,
  };
}

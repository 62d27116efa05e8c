// The layers of src/ and the front doors of its features and packages, kept once: the lint
// (eslint.config.js and its front-door rule, front_doors.js), the check of the tests' imports
// (test/lint/test_front_doors.test.ts) and the run-time import graph (test/import_graph.ts) all
// read these lists and resolve an import with this code. Paths are relative to the repository
// and spelt with "/".
import { posix } from "node:path";

/**
 * The top-level folders of src/, by layer (docs/architecture.md, Layers). Packages depend
 * downward only: the generated wire code, the bottom, the kit and the shell packages, the
 * feature packages, the app on top. Every top-level folder of src/ is in one layer.
 */
export const layers = {
  generated: ["api"],
  bottom: ["core", "grpc", "metadata", "config", "reflection"],
  kitAndShell: [
    "ui",
    "toast",
    "sound",
    "version",
    "internet",
    "datetime_utils",
    "load_more_list_view",
    "custom_load_more",
    "intro_slider",
    "device_token_interceptor",
  ],
  features: ["class", "messaging", "file", "course", "analytics", "brightcove", "math_jax"],
  app: ["student_app"],
};

/** Every folder that has a layer. */
export const layeredFolders = Object.values(layers).flat();

/** The feature packages: each has a front door, and they never import each other. */
export const featurePackages = layers.features;

/**
 * The shell packages, which show the rest of the app their index.ts only; the kit (ui) is a
 * library of widgets, themes and assets that its users import by file.
 */
export const shellPackages = layers.kitAndShell.filter((p) => p !== "ui");

/**
 * The top-level folder of src/ that a file (or a folder, spelt with a closing "/") is in, or
 * null for a path outside one.
 */
export function packageOf(file) {
  return file.match(/^src\/([^/]+)\//)?.[1] ?? null;
}

/** Test code: tests, their fixtures and the tools that drive the app from outside. */
export function isTestCode(file) {
  return (
    /\.test\.tsx?$/.test(file) ||
    /^(test|e2e|bench|dev|scripts)\//.test(file) ||
    /(^|\/)testing\//.test(file)
  );
}

/**
 * The unit with a front door that a file (or a folder, spelt with a closing "/") belongs to: an
 * app feature (src/student_app/features/<name>), a feature package or a shell package, with its
 * folder; null for any other code.
 */
export function unitOf(file) {
  const feature = file.match(/^src\/student_app\/features\/([^/]+)\//);
  if (feature)
    return { kind: "feature", name: feature[1], dir: `src/student_app/features/${feature[1]}` };
  const pkg = packageOf(file);
  if (pkg && featurePackages.includes(pkg))
    return { kind: "package", name: pkg, dir: `src/${pkg}` };
  if (pkg && shellPackages.includes(pkg)) return { kind: "shell", name: pkg, dir: `src/${pkg}` };
  return null;
}

/**
 * The path a relative import names from `from`, before it is resolved to a file ("../x/y.js"
 * from "src/a/b.ts" is "src/x/y.js").
 */
export function importedPath(from, spec) {
  return posix.join(posix.dirname(from), spec).replace(/(.)\/+$/, "$1");
}

/**
 * The file a relative import names, as the compiler resolves it: a module spelt with ".js" (or
 * ".jsx") is the TypeScript file beside it; else the path with a source extension, or the
 * folder's index. `exists` says whether a repository path is a file. Null for a bare
 * specifier (an npm package) or when no file answers.
 */
export function resolveImport(from, spec, exists) {
  if (!spec.startsWith(".")) return null;
  const base = importedPath(from, spec);
  const script = base.match(/^(.*)\.jsx?$/);
  const candidates = [
    ...(script ? [`${script[1]}.ts`, `${script[1]}.tsx`] : []),
    `${base}.ts`,
    `${base}.tsx`,
    `${base}/index.ts`,
    `${base}/index.tsx`,
  ];
  return candidates.find((candidate) => exists(candidate)) ?? null;
}

/**
 * The unit a relative import reaches, the file it names within the unit's folder, and whether
 * that is the unit's front door (its folder or its index.ts, however the import spells it);
 * null for an import outside every unit. An import that no source file answers (a style sheet,
 * an image) is judged by the path it names.
 */
export function importTarget(from, spec, exists) {
  if (!spec.startsWith(".")) return null;
  const file = resolveImport(from, spec, exists) ?? importedPath(from, spec);
  const unit = unitOf(`${file}/`);
  if (!unit) return null;
  const inside = posix.relative(unit.dir, file);
  return { unit, file, inside, frontDoor: inside === "" || /^index(\.tsx?)?$/.test(inside) };
}

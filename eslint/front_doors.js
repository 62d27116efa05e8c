// The lint's own rules for where code may reach. A feature (src/student_app/features/<name>),
// a feature package and a shell package (src/<package>) show the rest of the app one surface,
// their index.ts; feature packages never import each other; and every top-level folder of src/
// sits in a layer.
import { existsSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const guide = "docs/architecture.md";
const root = process.cwd();

/** Test code: tests, their fixtures and the tools that drive the app from outside. */
const isTestCode = (rel) =>
  /\.test\.tsx?$/.test(rel) ||
  /^(test|e2e|bench|dev|scripts)\//.test(rel) ||
  /\/testing\//.test(rel);

/**
 * The unit a file belongs to: an app feature, a feature package or a shell package, with its
 * folder (relative to the repository), or null for any other code.
 */
function unitOf(rel, packages) {
  const feature = rel.match(/^src\/student_app\/features\/([^/]+)\//);
  if (feature)
    return { kind: "feature", name: feature[1], dir: `src/student_app/features/${feature[1]}` };
  const pkg = rel.match(/^src\/([^/]+)\//);
  if (pkg && packages.featurePackages.includes(pkg[1]))
    return { kind: "package", name: pkg[1], dir: `src/${pkg[1]}` };
  if (pkg && packages.shellPackages.includes(pkg[1]))
    return { kind: "shell", name: pkg[1], dir: `src/${pkg[1]}` };
  return null;
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/**
 * The file an import names: the path itself, with a source extension, or a folder's index. A
 * module's path spelt with ".js" (or ".jsx") names the TypeScript file beside it, as the
 * compiler resolves it.
 */
function resolved(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  const script = base.match(/^(.*)\.jsx?$/);
  for (const candidate of [
    ...(script ? [`${script[1]}.ts`, `${script[1]}.tsx`] : []),
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ])
    if (isFile(candidate)) return candidate;
  return base;
}

const isFrontDoor = (relTarget, unit) =>
  relTarget === unit.dir || /^index(\.tsx?)?$/.test(relative(unit.dir, relTarget));

const toPosix = (p) => p.split(sep).join("/");

export const frontDoors = {
  meta: {
    type: "problem",
    schema: [
      {
        type: "object",
        properties: {
          featurePackages: { type: "array", items: { type: "string" } },
          shellPackages: { type: "array", items: { type: "string" } },
          layeredFolders: { type: "array", items: { type: "string" } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      inner:
        "'{{spec}}' is an inner file of the {{unit}}: import its front door ('{{door}}') and export there what you need ({{guide}}, Front doors).",
      ownDoor:
        "Inside the {{unit}}, import its files by their own paths: its index.ts is for the rest of the app, and reaching it from inside makes an import cycle ({{guide}}, Front doors).",
      sideways:
        "Feature packages do not import each other ({{from}} imports {{to}}): take it through an interface or a React context the app supplies, or move it down into the kit ({{guide}}, Layers).",
      lazyOutsideRoot:
        "'{{spec}}' is loaded on demand from inside the {{from}}: another feature's code that loads after the first paint is loaded by the composition root (src/student_app/root, src/student_app/di), or reached through its front door ({{guide}}, Lazy loading).",
      unlayered:
        "src/{{folder}} is in no layer: add it to a layer in eslint.config.js and say what it may import in {{guide}} (Layers).",
    },
  },
  create(context) {
    const {
      featurePackages = [],
      shellPackages = [],
      layeredFolders = [],
    } = context.options[0] ?? {};
    const packages = { featurePackages, shellPackages };
    const file = context.filename;
    const rel = toPosix(relative(root, file));
    const testCode = isTestCode(rel);
    const from = unitOf(rel, packages);
    const describe = (unit) =>
      unit.kind === "feature" ? `${unit.name} feature` : `${unit.name} package`;

    function check(node, lazy) {
      const spec = node.value;
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const target = toPosix(relative(root, resolved(file, spec)));
      const to = unitOf(`${target}/`, packages) ?? unitOf(target, packages);
      if (!to) return;
      const same = from && from.kind === to.kind && from.name === to.name;
      if (same) {
        if (!testCode && isFrontDoor(target, to))
          context.report({ node, messageId: "ownDoor", data: { unit: describe(to), guide } });
        return;
      }
      if (!testCode && from?.kind === "package" && to.kind === "package") {
        context.report({
          node,
          messageId: "sideways",
          data: { from: `src/${from.name}`, to: `src/${to.name}`, guide },
        });
        return;
      }
      if (testCode || isFrontDoor(target, to)) return;
      // Code that loads on demand is reached by its own path, through the one lazy path, from
      // code that is in no feature (the composition root, the routes, the screens).
      if (lazy) {
        if (from)
          context.report({
            node,
            messageId: "lazyOutsideRoot",
            data: { spec, from: describe(from), guide },
          });
        return;
      }
      const door = toPosix(relative(dirname(rel), to.dir));
      context.report({
        node,
        messageId: "inner",
        data: { spec, unit: describe(to), door: door.startsWith(".") ? door : `./${door}`, guide },
      });
    }

    return {
      Program(node) {
        const top = rel.match(/^src\/([^/]+)\//);
        if (top && !layeredFolders.includes(top[1]))
          context.report({
            node,
            loc: { line: 1, column: 0 },
            messageId: "unlayered",
            data: { folder: top[1], guide },
          });
      },
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => node.source && check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => node.source.type === "Literal" && check(node.source, true),
      // A type written as import("…") (or typeof import("…")) loads nothing: it is held to the
      // rule of a static `import type`.
      TSImportType: (node) => {
        const source = node.source ?? node.argument;
        const literal = source?.literal ?? source;
        if (literal?.type === "Literal") check(literal, false);
      },
    };
  },
};

export default { rules: { "front-doors": frontDoors } };

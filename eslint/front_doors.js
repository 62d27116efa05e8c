// The lint's own rules for where code may reach. A feature (src/student_app/features/<name>),
// a feature package and a shell package (src/<package>) show the rest of the app one surface,
// their index.ts; feature packages never import each other; and every top-level folder of src/
// sits in a layer. The layers, the units and what an import reaches come from layers.js, which
// the check of the tests' imports and the import graph read too.
import { existsSync, statSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import { importTarget, isTestCode, layeredFolders, packageOf, unitOf } from "./layers.js";

const guide = "docs/architecture.md";
const root = process.cwd();

const isFile = (file) => {
  const path = join(root, file);
  return existsSync(path) && statSync(path).isFile();
};

const toPosix = (p) => p.split(sep).join("/");

export const frontDoors = {
  meta: {
    type: "problem",
    schema: [],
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
        "src/{{folder}} is in no layer: add it to a layer in eslint/layers.js and say what it may import in {{guide}} (Layers).",
    },
  },
  create(context) {
    const rel = toPosix(relative(root, context.filename));
    const testCode = isTestCode(rel);
    const from = unitOf(rel);
    const describe = (unit) =>
      unit.kind === "feature" ? `${unit.name} feature` : `${unit.name} package`;

    function check(node, lazy) {
      const spec = node.value;
      if (typeof spec !== "string") return;
      const target = importTarget(rel, spec, isFile);
      if (!target) return;
      const to = target.unit;
      const same = from && from.kind === to.kind && from.name === to.name;
      if (same) {
        if (!testCode && target.frontDoor)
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
      if (testCode || target.frontDoor) return;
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
      const door = posix.relative(posix.dirname(rel), to.dir);
      context.report({
        node,
        messageId: "inner",
        data: { spec, unit: describe(to), door: door.startsWith(".") ? door : `./${door}`, guide },
      });
    }

    return {
      Program(node) {
        const top = packageOf(rel);
        if (top && !layeredFolders.includes(top))
          context.report({
            node,
            loc: { line: 1, column: 0 },
            messageId: "unlayered",
            data: { folder: top, guide },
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

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import frontDoors from "./eslint/front_doors.js";
import { layers } from "./eslint/layers.js";

// Packages depend downward only (docs/architecture.md, Layers): the bottom (core, grpc,
// metadata, config, reflection), then the kit and the shell packages, then the feature
// packages, then the app on top; the layers are listed in eslint/layers.js. A lower package
// takes what it needs of a higher one through an interface or a React context that the higher
// one supplies. Tests are held to the same rule: fixtures that need the app live under the app
// or in test/.
const { bottom, kitAndShell, features, app } = layers;

const filesOf = (packages) => packages.map((p) => `src/${p}/**/*.{ts,tsx}`);
// A path that climbs out of the package and names one of the packages ("../../ui/theme").
const above = (packages, why) => ({
  regex: `^(\\.\\./)+(${packages.join("|")})(/|$)`,
  message: why,
});
const appImport = above(
  app,
  "A package below the app never imports the app: take what it needs through an interface or a React context that the app supplies (docs/architecture.md, Layers).",
);
const featureImport = above(
  features,
  "The kit, the shell and the bottom packages never import a feature package: move what both need down, or take it through an interface the feature supplies (docs/architecture.md, Layers).",
);
const kitImport = above(
  kitAndShell,
  "The bottom packages never import the kit or the shell: move what both need down (docs/architecture.md, Layers).",
);

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "src/api/",
      ".dev-certs/",
      "test-results/",
      "playwright-report/",
      ".tmp/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    // The rest of the app reaches a feature (src/student_app/features/<name>), a feature
    // package or a shell package through its index.ts only, and a feature's lazy entries only
    // from the composition root; feature packages never import each other
    // (eslint/front_doors.js, over eslint/layers.js). The fixtures in test/ and testing/ folders and the e2e, bench and
    // stand-in code may reach a feature's inner files; tests reach another feature's only
    // through its front door or testing/ folder (test/lint/test_front_doors.test.ts).
    files: ["**/*.{ts,tsx}"],
    plugins: { kestrio: frontDoors },
    rules: { "kestrio/front-doors": "error" },
  },
  {
    files: filesOf(features),
    rules: { "no-restricted-imports": ["error", { patterns: [appImport] }] },
  },
  {
    files: filesOf(kitAndShell),
    rules: { "no-restricted-imports": ["error", { patterns: [appImport, featureImport] }] },
  },
  {
    files: filesOf(bottom),
    rules: {
      "no-restricted-imports": ["error", { patterns: [appImport, featureImport, kitImport] }],
    },
  },
  {
    // The composition root (src/student_app/root/: the root state and reducer, the store and
    // the handler chain, start-up) sits on top of every feature: it imports them, so outside it
    // the app names what it holds as types only (`import type { AppState }`), and no circle
    // runs through it at run time. The entry points and tests build it (docs/architecture.md,
    // The composition root).
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "src/student_app/root/**",
      "src/student_app/start_main.tsx",
      "src/student_app/app.tsx",
      "src/**/*.test.{ts,tsx}",
      "src/**/testing/**",
    ],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\.?/)+(student_app/)?root/",
              allowTypeImports: true,
              message:
                "Outside the composition root, name the root state and the store as types only (import type): a value import from src/student_app/root/ makes a circle at run time (docs/architecture.md, The composition root).",
            },
          ],
        },
      ],
    },
  },
  {
    // One home for the build-time settings: every VITE_* value is read in src/config/settings.ts.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/config/settings.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          // Vite's own build flags (import.meta.env.DEV and the like) stay where they are, so
          // that a production build drops what they guard.
          selector:
            ":not(MemberExpression[property.name=/^(DEV|PROD|MODE|SSR)$/]) > MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: "Read build-time settings from src/config/settings.ts, where each is read once.",
        },
        {
          // Code loaded on demand comes through one path (src/core/lazy_load.ts), which loads
          // again after a failed fetch and shows the failure with Retry.
          selector:
            "ImportExpression:not(CallExpression[callee.name=/^(lazyLoad|lazyScreen|lazyEpics|lazyReducer|lazyMiddleware|lazyClient)$/] ImportExpression)",
          message:
            "Load code on demand through lazyLoad or lazyScreen (src/core), or the lazy helpers built on them (lazyEpics, lazyReducer, lazyMiddleware, lazyClient) (docs/architecture.md, Lazy loading).",
        },
      ],
    },
  },
  {
    // The views render on Preact's compatibility layer, whose text fields listen for input
    // events: a view test types as a keyboard does.
    files: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-properties": [
        "error",
        {
          object: "fireEvent",
          property: "change",
          message:
            "Type into a field with fireEvent.input (or userEvent): a text field's onChange follows input events.",
        },
      ],
    },
  },
);

// The renderer behind the `react` and `react-dom` imports of the app and of the React libraries
// it uses: Preact's compatibility layer, a fraction of react-dom's size. The build, the
// development server and the view tests all resolve through these aliases, so the tests run
// on what ships. The code keeps React's types.
//
// KESTRIO_RENDERER=react builds and tests on React itself, to compare the two.
import type { Alias } from "vite";

export const renderer: "preact" | "react" =
  process.env.KESTRIO_RENDERER === "react" ? "react" : "preact";

/** Each React module and the renderer's module that stands in for it. */
export const rendererModules: Readonly<Record<string, string>> =
  renderer === "preact"
    ? {
        react: "preact/compat",
        "react-dom": "preact/compat",
        "react-dom/client": "preact/compat/client",
        "react-dom/test-utils": "preact/test-utils",
        "react/jsx-runtime": "preact/compat/jsx-runtime",
        "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
      }
    : {};

/** The module aliases that put the renderer in place of React. */
export const rendererAliases: Alias[] = Object.entries(rendererModules).map(
  ([name, replacement]) => ({
    find: new RegExp(`^${name.replace("/", "\\/")}(\\.js)?$`),
    replacement,
  }),
);

/**
 * Packages that import React themselves: the view tests run them through Vite (not Node), so
 * that the aliases reach their imports as the build's do.
 */
export const reactLibraries: RegExp[] =
  renderer === "preact"
    ? [
        /\/node_modules\/(react-redux|react-virtuoso|react-pdf|react-easy-crop|react-zoom-pan-pinch)\//,
        /\/node_modules\/@visx\//,
        /\/node_modules\/@testing-library\/react\//,
        /\/node_modules\/use-sync-external-store\//,
      ]
    : [];

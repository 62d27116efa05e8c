import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { mergePackageCatalogues } from "./res/localizations";

/** Mounts the root view into the page's #root element. */
export function startMain(): void {
  // Before anything reads a text: the packages' Vietnamese texts join the app's catalogue.
  mergePackageCatalogues();
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

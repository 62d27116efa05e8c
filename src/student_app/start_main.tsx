import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";
import { ensurePackageCataloguesMerged } from "./res/localizations";

/** Mounts the root view into the page's #root element. */
export function startMain(): void {
  // Before anything reads a text: the packages' Vietnamese texts join the app's catalogue.
  ensurePackageCataloguesMerged();
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

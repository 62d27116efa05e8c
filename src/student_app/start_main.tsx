import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app";

/** Mounts the root view into the page's #root element. */
export function startMain(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

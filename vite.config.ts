import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type ProxyOptions } from "vite";

// The browser build speaks gRPC-web to its own origin; the development and preview servers
// forward the service paths to the stand-in backend's gRPC-web port.
const backendWebPort = Number(process.env.KESTRIO_WEB_PORT ?? 50502);
const backend: ProxyOptions = { target: `http://127.0.0.1:${backendWebPort}`, changeOrigin: false };
const proxy: Record<string, ProxyOptions> = {
  "^/kestrio\\.(zub|ryn)\\.": backend,
  // Plain HTTP routes of the stand-in: uploaded files, study guides, topic icons, videos.
  "^/(files|image|videos|map-tiles)/": backend,
  "^/(remote-config|local-auth|site|test|help-desk)/": backend,
};

/** A production build starts from the production entry point instead of the development one. */
function productionEntry(): Plugin {
  let mode = "production";
  return {
    name: "kestrio-production-entry",
    apply: "build",
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        mode === "production"
          ? html.replace("/src/student_app/main.tsx", "/src/student_app/main_production.tsx")
          : html,
    },
  };
}

export default defineConfig({
  plugins: [react(), productionEntry()],
  server: { host: "127.0.0.1", strictPort: true, proxy },
  preview: { host: "127.0.0.1", strictPort: true, proxy },
  build: { target: "es2022", sourcemap: true },
});

import type { CapacitorConfig } from "@capacitor/cli";

// The app id and name are settings so that a white-label or test build can change them.
const config: CapacitorConfig = {
  appId: process.env.KESTRIO_APP_ID ?? "com.kestrio.student",
  appName: process.env.KESTRIO_APP_NAME ?? "Kestrio",
  webDir: "dist",
};

export default config;

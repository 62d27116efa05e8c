// Loaded on demand with the vendor's SDKs: the one Firebase app of the browser build.
import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import type { FirebaseWebConfig } from "../../config/settings";

/** The app named `name` (the default one unless given), made on first use. */
export function firebaseApp(config: FirebaseWebConfig, name?: string): FirebaseApp {
  const wanted = name ?? "[DEFAULT]";
  return getApps().find((a) => a.name === wanted) ?? initializeApp(config, name);
}

// Loaded on demand by firebase_remote_config.ts: this pulls in the vendor's SDK.
import { getInstallations, getToken } from "firebase/installations";
import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getString,
} from "firebase/remote-config";
import type { FirebaseWebConfig } from "../../config/settings";
import { firebaseApp } from "./firebase_app";
import type { RemoteConfigPort } from "./remote_config";

/**
 * The SDK's Remote Config. Its fetch keeps the service's default cache expiration of 12 hours
 * (a fetch within 12 hours of the last one is answered from its cache), and it keeps fetched
 * and active values across starts, as the native SDKs do.
 */
export function openRemoteConfig(config: FirebaseWebConfig): RemoteConfigPort {
  const app = firebaseApp(config);
  const remote = getRemoteConfig(app);
  return {
    async setDefaults(defaults) {
      remote.defaultConfig = { ...defaults };
      // The values activated at an earlier start, read from the browser's storage: until they
      // are in, every read would answer the defaults (also when this start's fetch fails).
      await ensureInitialized(remote);
    },
    async fetch() {
      // The installation the fetch is made for, first: when the service cannot be reached the
      // failure comes back here, to be reported as any fetch failure is (the SDK's fetch would
      // also print it to the console as an error of its own).
      await getToken(getInstallations(app));
      await fetchConfig(remote);
    },
    activate: () => activate(remote),
    getString: (key) => getString(remote, key),
  };
}

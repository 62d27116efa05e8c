// Loaded on demand by firebase_remote_config.ts: this pulls in the vendor's SDK.
import { activate, fetchConfig, getRemoteConfig, getString } from "firebase/remote-config";
import type { FirebaseWebConfig } from "../../config/settings";
import { firebaseApp } from "./firebase_app";
import type { RemoteConfigPort } from "./remote_config";

/**
 * The SDK's Remote Config. Its fetch keeps the service's default cache expiration of 12 hours
 * (a fetch within 12 hours of the last one is answered from its cache), and it keeps fetched
 * and active values across starts, as the native SDKs do.
 */
export function openRemoteConfig(config: FirebaseWebConfig): RemoteConfigPort {
  const remote = getRemoteConfig(firebaseApp(config));
  return {
    async setDefaults(defaults) {
      remote.defaultConfig = { ...defaults };
    },
    async fetch() {
      await fetchConfig(remote);
    },
    activate: () => activate(remote),
    getString: (key) => getString(remote, key),
  };
}

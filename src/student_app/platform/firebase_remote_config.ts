// Remote configuration through the vendor's Remote Config on a phone: the native SDK through its
// Capacitor plugin, loaded on first use (the browser's JS SDK is firebase_remote_config_sdk.ts).
import type { RemoteConfigPort, RemoteConfigProvider } from "./remote_config";
import { lazyLoad } from "../../core/lazy_load";

const remoteConfigPlugin = lazyLoad(() => import("@capacitor-firebase/remote-config"));

/**
 * The phone's: the native SDK, which answers values asynchronously. The keys of the defaults
 * are read once after each activation (and at the start), so that a read takes no wait; any
 * other key answers "".
 */
export class CapacitorRemoteConfigProvider implements RemoteConfigProvider {
  async instance(): Promise<RemoteConfigPort> {
    const { FirebaseRemoteConfig: plugin } = await remoteConfigPlugin();
    let keys: readonly string[] = [];
    let values: Record<string, string> = {};
    const read = async () => {
      const { values: all } = await plugin.getAll();
      values = Object.fromEntries(keys.map((k) => [k, all[k]?.value ?? values[k] ?? ""] as const));
    };
    return {
      async setDefaults(defaults) {
        keys = Object.keys(defaults);
        values = { ...defaults };
        await plugin.setDefaults({ defaults: { ...defaults } });
      },
      fetch: () => plugin.fetchConfig(),
      async activate() {
        const before = JSON.stringify(values);
        await plugin.activate();
        await read();
        return JSON.stringify(values) !== before;
      },
      getString: (key) => values[key] ?? "",
    } satisfies RemoteConfigPort;
  }
}

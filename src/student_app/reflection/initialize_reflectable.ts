// The app's side of the reflection registry: the table of its classes (registry_contents.ts),
// which the registry (src/reflection/) is handed, since it imports nothing of the app.
import { lazyLoad } from "../../core/lazy_load";

/** The registry and the table load beside the start, not in its bundle. */
const registryCode = lazyLoad(() => import("./install_registry"));

/**
 * Loads the registry and the app's class table and installs the registry over the table.
 * Start-up calls it beside the first paint, and analytics awaits it before its handlers run;
 * every call shares the one load and the installed registry.
 */
export async function initializeReflectable(): Promise<void> {
  await (await registryCode()).installRegistry();
}

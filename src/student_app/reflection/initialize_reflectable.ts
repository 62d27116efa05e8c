// The app's side of the reflection registry: the table of its classes (registry_contents.ts),
// which the registry (src/reflection/) is handed, since it imports nothing of the app. Start-up
// loads this module beside the first paint, not in its bundle.
import { lazyLoad } from "../../core/lazy_load";
import { installReflectable } from "../../reflection/kestrio_reflectable";

/** The table loads on demand in turn: it holds every registered class's description. */
const registryContents = lazyLoad(() => import("./registry_contents"));

/**
 * Loads the app's class table and installs the registry over it. Start-up calls it beside the
 * first paint, and analytics awaits it before its handlers run; a later call shares the load
 * and the installed registry.
 */
export async function initializeReflectable(): Promise<void> {
  installReflectable(await registryContents());
}

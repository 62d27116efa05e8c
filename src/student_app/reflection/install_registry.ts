import { lazyLoad } from "../../core/lazy_load";
import { installReflectable } from "../../reflection/kestrio_reflectable";

/** The table loads on demand in turn: it holds every registered class's description. */
const registryContents = lazyLoad(() => import("./registry_contents"));

/** Installs the registry over the app's class table (a later call shares the installed one). */
export async function installRegistry(): Promise<void> {
  installReflectable(await registryContents());
}

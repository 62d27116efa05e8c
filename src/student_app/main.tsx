import { setEnv } from "./env";
import { NavigationKeys } from "./routes/keys";
import { createLocalPlatform } from "./platform/create_platform";
import { startMain } from "./start_main";
import { appActionLog } from "./action_log";
import { lazyLoad } from "../core/lazy_load";

setEnv("dev");
// The development build lets the end-to-end tests open a route directly, as a later screen
// of the app would; the production entry has no such hook.
Object.assign(globalThis, { kestrioNavigation: NavigationKeys });
// The kit gallery, served by the development build only (the production entry never loads it).
if (location.pathname.startsWith("/dev/kit")) {
  void lazyLoad(() => import("./gallery/mount"))().then((gallery) => gallery.mountKitGallery());
} else if (location.pathname.startsWith("/dev/media")) {
  void lazyLoad(() => import("./gallery/media_mount"))().then((gallery) =>
    gallery.mountMediaGallery(),
  );
} else {
  void startMain({
    createPlatform: (turns) => createLocalPlatform(undefined, turns),
    actionLog: appActionLog,
  });
}

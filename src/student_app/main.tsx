import { setEnv } from "./env";
import { startMain } from "./start_main";

setEnv("dev");
// The kit gallery, served by the development build only (the production entry never loads it).
if (location.pathname.startsWith("/dev/kit")) {
  void import("../ui/gallery/mount").then((gallery) => gallery.mountKitGallery());
} else {
  startMain();
}

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { grpcWebBaseUrl } from "../../config/settings";
import { appConnectivity } from "../../internet";
import { useKestrioToast } from "../../toast";
import { LocalizationsProvider } from "../res/localizations";
import { ImageCacheContext } from "../../ui/image_cache";
import { IconCacheManager } from "../utils/icon_cache_manager";
import { KestrioDialogHost } from "../widgets";
import { createGalleryStore } from "./gallery_store";
import { KitGallery } from "./kit_gallery";
import "../../ui/theme.css";

function Toasts() {
  useKestrioToast();
  return null;
}

/** Mounts the kit gallery (development builds only) into #root; "?lang=vi" shows it in Vietnamese. */
export function mountKitGallery(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const locale = new URLSearchParams(location.search).get("lang") ?? undefined;
  // The gallery's own connectivity: the development build's backend, through the page's origin.
  const connectivity = appConnectivity(grpcWebBaseUrl());
  createRoot(element).render(
    <StrictMode>
      <Provider store={createGalleryStore(connectivity)}>
        <LocalizationsProvider locale={locale}>
          <ImageCacheContext.Provider value={IconCacheManager.get()}>
            <Toasts />
            <KitGallery connectivity={connectivity} />
            <KestrioDialogHost />
          </ImageCacheContext.Provider>
        </LocalizationsProvider>
      </Provider>
    </StrictMode>,
  );
}

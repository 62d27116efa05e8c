import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { createHandlerMiddleware } from "../../core/handler_middleware";
import { lazyLoad } from "../../core/lazy_load";
import { fileReducers, type AbstractFileFeature, FileRepository } from "../../file";
import { LocalizationsProvider } from "../res/localizations";
import { MediaGallery } from "./media_gallery";
import "../../ui/theme.css";

// The file feature's handlers and its device service, as the injector loads them.
const fileHandlersCode = lazyLoad(() =>
  Promise.all([
    import("../../file/middlewares/file_middleware"),
    import("../../file/repo/capacitor_file_service"),
  ]),
);

/** Mounts the media gallery (development builds only) into #root with the file feature running. */
export async function mountMediaGallery(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const [handlers, service] = await fileHandlersCode();
  const epics = createHandlerMiddleware<AbstractFileFeature>();
  const store = configureStore({
    reducer: combineReducers({ fileState: fileReducers }),
    middleware: (getDefault) => getDefault().concat(epics.middleware),
  });
  epics.run(new handlers.FileMiddleware(new FileRepository(service.capacitorFileService())).epics);
  const locale = new URLSearchParams(location.search).get("lang") ?? undefined;
  createRoot(element).render(
    <StrictMode>
      <Provider store={store}>
        <LocalizationsProvider locale={locale}>
          <MediaGallery />
        </LocalizationsProvider>
      </Provider>
    </StrictMode>,
  );
}

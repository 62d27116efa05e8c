import { combineReducers, configureStore, type Action } from "@reduxjs/toolkit";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { createEpicMiddleware } from "redux-observable";
import {
  fileReducers,
  type AbstractFileFeature,
  FileMiddleware,
  capacitorFileService,
  FileRepository,
} from "../../file";
import { LocalizationsProvider } from "../res/localizations";
import { MediaGallery } from "./media_gallery";
import "../../ui/theme.css";

/** Mounts the media gallery (development builds only) into #root with the file feature running. */
export function mountMediaGallery(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  const epics = createEpicMiddleware<Action, Action, AbstractFileFeature>();
  const store = configureStore({
    reducer: combineReducers({ fileState: fileReducers }),
    middleware: (getDefault) => getDefault().concat(epics),
  });
  epics.run(new FileMiddleware(new FileRepository(capacitorFileService())).epics);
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

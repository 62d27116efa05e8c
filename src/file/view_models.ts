import { createSelector } from "@reduxjs/toolkit";
import { FileSelectors, type AbstractFileFeature, type DownloadProgress } from "./state/file_state";

/** A PDF view: its file's local copy, whether getting it failed, and the download's progress. */
export interface PdfFileVM {
  readonly filePath: string | null;
  readonly hasError: boolean;
  readonly progress: DownloadProgress | null;
}

export const pdfFileVM = createSelector(
  [
    (state: AbstractFileFeature, fileName: string) =>
      FileSelectors.path(state.fileState, fileName) ?? null,
    (state: AbstractFileFeature, fileName: string) =>
      FileSelectors.hasError(state.fileState, fileName),
    (state: AbstractFileFeature, fileName: string) =>
      FileSelectors.progress(state.fileState, fileName) ?? null,
  ],
  (filePath, hasError, progress): PdfFileVM => ({ filePath, hasError, progress }),
);

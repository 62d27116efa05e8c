// The file feature's front door. Its handlers (middlewares/file_middleware) and what downloads
// and writes files (repo/file_grpc_service, repo/documents_capacitor, repo/documents_node) are
// imported from their own modules, so that they stay out of the start-up code.
export * from "./state/file_state";
export { fileNameOf, lastPathSegment } from "./local_file_name";
export { isPlainFileName } from "./plain_file_name";
export {
  DownloadError,
  FileRepository,
  lazyFileRepository,
  type AbstractFileRepository,
  type DownloadRequest,
  type HttpGet,
  type ProgressCallback,
  type StreamedResponse,
} from "./repo/file_repository";
export type { DocumentsDirectory, FileSink } from "./repo/documents";
export { PdfWidget } from "./containers/pdf_widget";
export { FileMiddleware } from "./middlewares/file_middleware";
export { capacitorFileService } from "./repo/capacitor_file_service";

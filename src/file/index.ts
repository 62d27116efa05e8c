// The file feature's front door. What downloads and writes files (file_grpc_service,
// documents_capacitor, documents_node) is imported from its own module, so that it stays out of
// the start-up code.
export * from "./state/file_state";
export { fileNameOf, lastPathSegment } from "./local_file_name";
export { isPlainFileName } from "./plain_file_name";
export { FileMiddleware } from "./middlewares/file_middleware";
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

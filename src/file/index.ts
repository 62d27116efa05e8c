// The file feature's front door. Its handlers (middlewares/file_middleware) and what downloads
// and writes files (repo/file_grpc_service, repo/documents_capacitor, repo/documents_node) are
// imported from their own modules, so that they stay out of the start-up code.
export * from "./state/file_state";
export { fileNameOf } from "./local_file_name";
export {
  FileRepository,
  lazyFileRepository,
  type AbstractFileRepository,
} from "./repo/file_repository";
export { PdfWidget } from "./containers/pdf_widget";

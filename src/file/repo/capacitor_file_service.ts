import { CapacitorDocumentsDirectory } from "./documents_capacitor";
import { FileGrpcService, fetchGet } from "./file_grpc_service";

/** The app's file service: the private data directory through Capacitor, HTTP through fetch. */
export const capacitorFileService = () =>
  new FileGrpcService(new CapacitorDocumentsDirectory(), fetchGet);

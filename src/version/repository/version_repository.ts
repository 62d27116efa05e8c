import type { MessageInitShape } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import {
  type GetClientVersionRequestSchema,
  type GetClientVersionResponse,
  type MasterDataService,
} from "../../api/kestrio/zub/master_data_pb.js";

/**
 * The client-version request as its fields: the client makes the message with the service's
 * code, which loads with the first call.
 */
export type ClientVersionRequest = MessageInitShape<typeof GetClientVersionRequestSchema>;

export interface VersionRepository {
  retrieveVersion(request: ClientVersionRequest, token: string): Promise<GetClientVersionResponse>;
}

/**
 * Calls the master-data service with the single metadata entry "token"; the shared channel adds
 * "pkg" and "version", and this call's own "token" wins over the channel's.
 */
export class VersionRepositoryImpl implements VersionRepository {
  constructor(private readonly masterDataServiceClient: Client<typeof MasterDataService>) {}

  retrieveVersion(request: ClientVersionRequest, token: string): Promise<GetClientVersionResponse> {
    return this.masterDataServiceClient.getClientVersion(request, { headers: { token } });
  }
}

export const emptyClientVersionRequest = (): ClientVersionRequest => ({});

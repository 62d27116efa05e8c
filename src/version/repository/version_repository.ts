import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import {
  GetClientVersionRequestSchema,
  type GetClientVersionRequest,
  type GetClientVersionResponse,
  type MasterDataService,
} from "../../api/kestrio/zub/master_data_pb.js";

export interface VersionRepository {
  retrieveVersion(
    request: GetClientVersionRequest,
    token: string,
  ): Promise<GetClientVersionResponse>;
}

/**
 * Calls the master-data service with the single metadata entry "token"; the shared channel adds
 * "pkg" and "version", and this call's own "token" wins over the channel's.
 */
export class VersionRepositoryImpl implements VersionRepository {
  constructor(private readonly masterDataServiceClient: Client<typeof MasterDataService>) {}

  retrieveVersion(
    request: GetClientVersionRequest,
    token: string,
  ): Promise<GetClientVersionResponse> {
    return this.masterDataServiceClient.getClientVersion(request, { headers: { token } });
  }
}

export const emptyClientVersionRequest = (): GetClientVersionRequest =>
  create(GetClientVersionRequestSchema, {});

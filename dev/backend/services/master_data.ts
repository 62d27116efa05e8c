import type { ConnectRouter } from "@connectrpc/connect";
import { MasterDataService } from "../../../src/api/kestrio/zub/master_data_pb.js";
import type { Seed } from "../seed.js";

export function masterDataRoutes(seed: Seed) {
  return (router: ConnectRouter) =>
    router.service(MasterDataService, {
      getClientVersion: () => ({ versions: { ...seed.clientVersions } }),
    });
}

import { MasterDataService } from "../../../src/api/kestrio/zub/master_data_pb.js";
import type { ServiceModule } from "../context.js";
import { readSeed } from "../seed.js";

export const register: ServiceModule = (router) => {
  const versions = readSeed<Record<string, string>>("client_versions.json");
  router.service(MasterDataService, {
    getClientVersion: () => ({ versions: { ...versions } }),
  });
};

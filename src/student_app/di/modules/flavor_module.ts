import { Flavor } from "./grpc_module";

/** The flavor module: which build this is. */
export interface FlavorFlag {
  flavor(): Flavor;
}

export class FlavorProductionModule implements FlavorFlag {
  flavor(): Flavor {
    return Flavor.production;
  }
}

export class FlavorStagingModule implements FlavorFlag {
  flavor(): Flavor {
    return Flavor.staging;
  }
}

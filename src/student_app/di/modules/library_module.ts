import { settings } from "../../../config/settings";
import { VersionMiddlewares, type VersionRepository } from "../../../version";
import { Flavor } from "./grpc_module";
import { pendingMiddleware, type PendingMiddleware } from "../pending";

/** The product-analytics project tokens (public identifiers, per build). */
export const analyticsTokens = settings.analyticsTokens;

export type UuidGenerator = () => string;

export class LibraryModule {
  /** The analytics middleware over the project token of the flavor. */
  mixPanelMiddleware(flavor: Flavor): PendingMiddleware {
    const token =
      flavor === Flavor.production ? analyticsTokens.production : analyticsTokens.nonProduction;
    return pendingMiddleware("MixpanelMiddleware", token);
  }

  versionMiddlewares(versionRepository: VersionRepository): VersionMiddlewares {
    return new VersionMiddlewares(versionRepository);
  }

  /** Random UUID version 4 texts. */
  uuid(): UuidGenerator {
    return () => crypto.randomUUID();
  }
}

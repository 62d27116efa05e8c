import { VersionMiddlewares, type VersionRepository } from "../../../version";
import { Flavor } from "./grpc_module";
import { pendingMiddleware, type PendingMiddleware } from "../pending";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The product-analytics project tokens (public identifiers, per build). */
export const analyticsTokens = {
  production: env.VITE_MIXPANEL_TOKEN_PRODUCTION || "00000000000000000000000000000000",
  nonProduction: env.VITE_MIXPANEL_TOKEN || "00000000000000000000000000000000",
};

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

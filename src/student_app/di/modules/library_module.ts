import { settings } from "../../../config/settings";
import { VersionMiddlewares, type VersionRepository } from "../../../version";
import type { MixpanelRepository } from "../../../analytics";
import { UserOpenAppMixpanelAction } from "../../features/mixpanel";
import type { AnalyticsPlatform } from "../../platform/analytics_platform";
import { Flavor } from "./grpc_module";
import { lazyMiddleware } from "../lazy_middleware";
import type { FeatureMiddleware } from "../feature_middleware";
import { lazyLoad } from "../../../core/lazy_load";

/** The product-analytics project tokens (public identifiers, per build). */
export const analyticsTokens = settings.analyticsTokens;

export type UuidGenerator = () => string;

/** The product-analytics middleware, with the token and the one repository it is built over. */
export interface MixpanelMiddlewareSlot extends FeatureMiddleware {
  readonly token: string;
  readonly repository: () => Promise<MixpanelRepository>;
}

const quiet = () => {};

export class LibraryModule {
  /**
   * The product-analytics middleware over one repository for the project token of the flavor.
   * Its code loads after the first paint; the repository (which initializes the SDK) is built
   * once, with it.
   */
  mixPanelMiddleware(flavor: Flavor, analytics: AnalyticsPlatform): MixpanelMiddlewareSlot {
    const token =
      flavor === Flavor.production ? analyticsTokens.production : analyticsTokens.nonProduction;
    const repository = lazyLoad<MixpanelRepository>(() =>
      Promise.all([
        import("../../../analytics/mixpanel/repository"),
        analytics.mixpanelChannel(),
      ]).then(
        ([m, channel]) =>
          new m.MixpanelRepositoryImpl(token, {
            channel,
            http: analytics.peopleHttp,
            peopleHost: analytics.peopleHost,
            operatingSystem: analytics.operatingSystem,
            firstAppOpen: analytics.firstAppOpen,
            // Every call to the SDK is printed, outside production only.
            shouldLogEvents: analytics.print !== undefined,
            print: analytics.print ?? quiet,
          }),
      ),
    );
    return {
      token,
      repository,
      ...lazyMiddleware(() =>
        Promise.all([import("../../../analytics/mixpanel/middleware"), repository()]).then(
          ([m, r]) =>
            new m.MixpanelMiddleware(r, {
              userOpenApp: UserOpenAppMixpanelAction,
              print: analytics.print ?? quiet,
            }),
        ),
      ),
    };
  }

  versionMiddlewares(versionRepository: VersionRepository): VersionMiddlewares {
    return new VersionMiddlewares(versionRepository);
  }

  /** Random UUID version 4 texts. */
  uuid(): UuidGenerator {
    return () => crypto.randomUUID();
  }
}

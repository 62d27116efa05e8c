import { settings } from "../../../config/settings";

/** Settings of the hub screens. The map's tiles come from this address template. */
export const hubSettings = {
  /** A tile address template with {z}, {x} and {y}. */
  mapTileUrl: settings.mapTileUrl,
};

import { settings } from "../../../config/settings";

/** Settings of the hub screens: where the map's tiles and buildings come from. */
export const hubSettings = {
  /** A tile address template with {z}, {x} and {y}. */
  mapTileUrl: settings.mapTileUrl,
  /** Building footprints (GeoJSON) for the 3D buildings; a failed load leaves them out. */
  mapBuildingsUrl: settings.mapBuildingsUrl,
};

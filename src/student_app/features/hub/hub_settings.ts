/**
 * Settings of the hub screens, read at build time (public values only). The map's tiles come
 * from this address template; the local run's stand-in draws them for the seeded cities.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const hubSettings = {
  /** A tile address template with {z}, {x} and {y}. */
  mapTileUrl: env.VITE_MAP_TILE_URL || "/map-tiles/{z}/{x}/{y}.svg",
};

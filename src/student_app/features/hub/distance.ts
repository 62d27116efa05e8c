/** The earth's mean radius in metres (IUGG), for great-circle distances. */
export const EARTH_RADIUS_M = 6_371_008.8;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The great-circle (haversine) distance between two points in degrees, in metres. Exact to
 * about 0.5% against the ellipsoid, which is well within what a hub list needs.
 */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

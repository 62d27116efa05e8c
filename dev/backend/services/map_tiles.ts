// Map tiles of the local run: plain drawn SVG tiles (land, a street grid, the seeded cities'
// names) and building footprints around the seeded hubs for the maps' 3D layer, so the hub
// map works with nothing reaching the internet.
import type { ServiceModule } from "../context.js";
import { readSeed } from "../seed.js";
import { svgHeaders } from "./seed_images.js";

interface SeedCity {
  id: number;
  name: string;
  point?: { lat: number; long: number };
}

const prefix = "/map-tiles/";
const buildingsPath = "/map-tiles/buildings.geojson";
const SIZE = 256;

function project(lat: number, lng: number, z: number) {
  const n = 2 ** z * SIZE;
  const x = ((lng + 180) / 360) * n;
  const rad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return { x, y };
}

/** A small repeatable number from the tile coordinates, for the streets' offsets. */
function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) >>> 0;
  h = ((h ^ (h >>> 13)) * 1274126177) >>> 0;
  return h / 0xffffffff;
}

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

export function drawTile(z: number, x: number, y: number, cities: readonly SeedCity[]): string {
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#eef0e6"/>`];
  // Streets: every 64 px a minor street, every 256 px (one tile) a main road, both with a
  // small shift per tile so that the pattern does not look like graph paper.
  const shift = Math.round(hash(x, y) * 24);
  for (let i = 0; i < 4; i++) {
    const p = i * 64 + shift;
    parts.push(
      `<path d="M${p} 0V${SIZE}M0 ${p}H${SIZE}" stroke="#fff" stroke-width="${z >= 14 ? 6 : 2}"/>`,
    );
  }
  if (z >= 12) {
    parts.push(`<path d="M0 ${SIZE / 2 + shift}H${SIZE}" stroke="#f7d98b" stroke-width="10"/>`);
  }
  const origin = { x: x * SIZE, y: y * SIZE };
  for (const city of cities) {
    if (!city.point) continue;
    const p = project(city.point.lat, city.point.long, z);
    const lx = p.x - origin.x;
    const ly = p.y - origin.y;
    if (lx < -120 || lx > SIZE + 120 || ly < -20 || ly > SIZE + 20) continue;
    parts.push(
      `<text x="${lx.toFixed(1)}" y="${ly.toFixed(1)}" text-anchor="middle" font-family="sans-serif" font-size="${z >= 12 ? 18 : 12}" font-weight="700" fill="#5b6270">${escape(city.name)}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join("")}</svg>`;
}

interface Point {
  lat: number;
  long: number;
}

/** Metres per degree of latitude, near enough for drawing blocks. */
const METRES_PER_DEGREE = 111_320;

/**
 * Building footprints around each point: a block of 5 by 5 buildings 110 m apart, the one in
 * the middle standing on the point itself; heights (metres) and sizes vary repeatably.
 */
export function buildingsAround(points: readonly Point[]) {
  const features: object[] = [];
  points.forEach((p, n) => {
    const perLng = METRES_PER_DEGREE * Math.cos((p.lat * Math.PI) / 180);
    for (let i = -2; i <= 2; i++) {
      for (let j = -2; j <= 2; j++) {
        const h = hash(n * 7 + i + 3, j + 3);
        const half = 18 + Math.round(h * 22);
        const cx = j * 110;
        const cy = i * 110;
        const corner = (dx: number, dy: number) => [
          Number((p.long + (cx + dx) / perLng).toFixed(6)),
          Number((p.lat + (cy + dy) / METRES_PER_DEGREE).toFixed(6)),
        ];
        features.push({
          type: "Feature",
          properties: { height: 9 + Math.round(h * 51), min_height: 0 },
          geometry: {
            type: "Polygon",
            coordinates: [
              [
                corner(-half, -half),
                corner(half, -half),
                corner(half, half),
                corner(-half, half),
                corner(-half, -half),
              ],
            ],
          },
        });
      }
    }
  });
  return { type: "FeatureCollection", features };
}

export const register: ServiceModule = (_router, ctx) => {
  // The seeded hubs' cities, labelled where they lie.
  const cities = [
    { id: 1, name: "Hà Nội", point: { lat: 21.0285, long: 105.8542 } },
    { id: 2, name: "Thành phố Hồ Chí Minh", point: { lat: 10.7769, long: 106.7009 } },
  ] satisfies SeedCity[];
  const hubs = readSeed<{ point?: Point }[]>("hub/hubs.json");
  const buildings = JSON.stringify(
    buildingsAround(hubs.flatMap((h) => (h.point ? [h.point] : []))),
  );
  ctx.addHttpRoute(prefix, (_req, res, path) => {
    if (path === buildingsPath) {
      res
        .writeHead(200, {
          "content-type": "application/geo+json",
          "cache-control": "public, max-age=86400",
        })
        .end(buildings);
      return;
    }
    const m = /^\/map-tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/.exec(path);
    const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [NaN, NaN, NaN];
    if (!m || z > 20 || x >= 2 ** z || y >= 2 ** z) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, svgHeaders(86400)).end(drawTile(z, x, y, cities));
  });
};

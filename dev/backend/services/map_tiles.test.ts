import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type RunningBackend } from "../server.js";

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
});
afterAll(() => backend.close());

const tile = (path: string) => fetch(`http://127.0.0.1:${backend.webPort}/map-tiles/${path}`);

describe("map tiles", () => {
  it("draws a tile of Hanoi with the city's name, as an inert SVG image", async () => {
    // Zoom 14 tile that holds the centre of Hanoi.
    const res = await tile("14/13009/7212.svg");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(await res.text()).toMatch(/^<svg[^>]*>.*Hà Nội.*<\/svg>$/s);
  });

  it("serves building footprints around every seeded hub, one standing on the hub", async () => {
    const res = await tile("buildings.geojson");
    expect(res.headers.get("content-type")).toBe("application/geo+json");
    const body = (await res.json()) as {
      features: { properties: { height: number }; geometry: { coordinates: number[][][] } }[];
    };
    expect(body.features).toHaveLength(5 * 25);
    // The Cau Giay hub (21.0369, 105.7826) stands inside one of them.
    const inside = body.features.filter(({ geometry }) => {
      const lngs = geometry.coordinates[0]!.map((c) => c[0]!);
      const lats = geometry.coordinates[0]!.map((c) => c[1]!);
      return (
        Math.min(...lngs) < 105.7826 &&
        105.7826 < Math.max(...lngs) &&
        Math.min(...lats) < 21.0369 &&
        21.0369 < Math.max(...lats)
      );
    });
    expect(inside).toHaveLength(1);
    expect(body.features.every((f) => f.properties.height > 0)).toBe(true);
  });

  it.each(["14/99999/1.svg", "21/0/0.svg", "a/b/c.svg", "1/0/0.png"])(
    "answers 404 for %s",
    async (p) => {
      expect((await tile(p)).status).toBe(404);
    },
  );
});

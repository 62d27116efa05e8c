import { Code, createClient, type Client } from "@connectrpc/connect";
import { beforeAll, describe, expect, it } from "vitest";
import { Country } from "../../../src/api/kestrio/zub/enums_pb.js";
import { HubService } from "../../../src/api/kestrio/zub/hub_pb.js";
import {
  inVietnamese,
  signedIn,
  transportFor,
  transportKinds,
  standInForTests,
  codeOf,
} from "../../../test/stand_in.js";

const standIn = standInForTests();

describe.each(transportKinds)("hubs over %s", (kind) => {
  let client: Client<typeof HubService>;
  beforeAll(() => {
    client = createClient(HubService, transportFor(standIn.backend, kind));
  });

  it("lists the hubs of Vietnam in two cities, with places, pictures, hours and events", async () => {
    const { hubs } = await client.retrieveHubs(
      { country: Country.VN },
      inVietnamese(standIn.backend),
    );
    expect(new Set(hubs.map((h) => h.city?.name))).toEqual(
      new Set(["Hà Nội", "Thành phố Hồ Chí Minh"]),
    );
    for (const h of hubs) {
      expect(h.country).toBe(Country.VN);
      expect(h.district?.city?.id).toBe(h.city?.id);
      // Real positions: Hanoi lies near 21° N, Ho Chi Minh City near 10.8° N.
      const lat = h.point?.lat ?? 0;
      expect(h.city?.id === 1 ? lat > 20.9 && lat < 21.2 : lat > 10.6 && lat < 11).toBe(true);
    }
    const caugiay = hubs.find((h) => h.id === 1);
    expect(caugiay?.name).toBe("Kestrio Hub Cầu Giấy");
    expect(caugiay?.openingHours).toHaveLength(3);
    expect(caugiay?.events.map((e) => e.price)).toEqual([0, 150000]);
    const nowSeconds = BigInt(Math.floor(Date.now() / 1000));
    expect(caugiay?.events.every((e) => (e.date?.seconds ?? 0n) > nowSeconds)).toBe(true);
    // The seed also holds the cases a hub screen must cope with.
    expect(hubs.some((h) => h.images.length === 0)).toBe(true);
    expect(hubs.some((h) => h.images.length === 1 && h.openingHours.length === 0)).toBe(true);
  });

  it("serves each hub picture as an SVG image, and nothing beside them", async () => {
    const { hubs } = await client.retrieveHubs({ country: Country.VN });
    const urls = hubs.flatMap((h) => h.images);
    expect(urls.length).toBeGreaterThan(4);
    for (const url of urls) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
      expect(await res.text()).toMatch(/^<svg /);
    }
    const base = `http://127.0.0.1:${standIn.backend.webPort}/image/hubs/`;
    for (const probe of ["..%2Fhubs.json", "../hubs.json", "nothing.svg"]) {
      expect((await fetch(base + probe)).status).toBe(404);
    }
  });

  it("filters by city and orders by distance from a given position", async () => {
    const inHcm = await client.retrieveHubs({ country: Country.VN, cityId: 2 });
    expect(inHcm.hubs.length).toBeGreaterThan(1);
    expect(inHcm.hubs.every((h) => h.city?.id === 2)).toBe(true);
    // Standing by Hoan Kiem lake: the Hoan Kiem hub first, the Hanoi hubs before Saigon's.
    const near = await client.retrieveHubs({
      country: Country.VN,
      point: { lat: 21.0287, long: 105.8524 },
    });
    expect(near.hubs.map((h) => h.city?.id).slice(0, 2)).toEqual([1, 1]);
    expect(near.hubs[0]?.id).toBe(2);
    expect((await client.retrieveHubs({ country: Country.SG })).hubs).toEqual([]);
  });

  it("takes a signed-in student's tour request, and logs no phone number", async () => {
    await client.requestATour(
      { hubId: 3, parentPhoneNumber: "0901 234 567" },
      signedIn(standIn.backend, "student-1"),
    );
    expect(standIn.log).toContain("tour request for hub 3");
    expect(standIn.log.join("\n")).not.toContain("0901 234 567");
    // The parent's number is optional, and what was taken is there for the tests to read.
    await client.requestATour(
      { hubId: 2, parentPhoneNumber: "" },
      signedIn(standIn.backend, "student-2"),
    );
    const taken = (await (
      await fetch(`http://127.0.0.1:${standIn.backend.webPort}/test/hub/tour-requests`)
    ).json()) as { hubId: number; uid: string; parentPhoneNumber: string }[];
    expect(taken.slice(-2)).toMatchObject([
      { hubId: 3, uid: "student-1", parentPhoneNumber: "0901 234 567" },
      { hubId: 2, uid: "student-2", parentPhoneNumber: "" },
    ]);
  });

  it.each([
    ["no token", { hubId: 3, parentPhoneNumber: "0901" }, false, Code.Unauthenticated],
    ["an unknown hub", { hubId: 999, parentPhoneNumber: "0901" }, true, Code.NotFound],
  ])("refuses a tour request with %s", async (_label, req, withToken, code) => {
    const options = withToken ? signedIn(standIn.backend, "student-1") : {};
    expect(await codeOf(client.requestATour(req, options))).toBe(code);
  });
});

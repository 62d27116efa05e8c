import { Code, ConnectError, createClient, type Client } from "@connectrpc/connect";
import { beforeAll, describe, expect, it } from "vitest";
import { Country } from "../../../src/api/kestrio/zub/enums_pb.js";
import { SchoolService } from "../../../src/api/kestrio/zub/school_pb.js";
import {
  inVietnamese,
  signedIn,
  transportFor,
  transportKinds,
  standInForTests,
} from "../../../test/stand_in.js";

const standIn = standInForTests();

describe.each(transportKinds)("school directory over %s", (kind) => {
  let client: Client<typeof SchoolService>;
  beforeAll(() => {
    client = createClient(SchoolService, transportFor(standIn.backend, kind));
  });

  it("lists a country's cities, in the caller's language", async () => {
    const en = await client.retrieveCities({ country: Country.VN });
    expect(en.cities.map((c) => [c.id, c.name])).toEqual([
      [1, "Hanoi"],
      [2, "Ho Chi Minh City"],
      [4, "Da Nang"],
    ]);
    expect(en.cities.every((c) => c.country === Country.VN)).toBe(true);
    const vi = await client.retrieveCities({ country: Country.VN }, inVietnamese(standIn.backend));
    expect(vi.cities.map((c) => c.name)).toEqual(["Hà Nội", "Thành phố Hồ Chí Minh", "Đà Nẵng"]);
  });

  it("lists the districts of a city with their city, and none across countries", async () => {
    const { districts } = await client.retrieveDistricts(
      { country: Country.VN, cityId: 2 },
      inVietnamese(standIn.backend),
    );
    expect(districts.map((d) => d.name)).toEqual(["Quận 1", "Quận 3", "Quận 5", "Bình Thạnh"]);
    expect(
      districts.every((d) => d.city?.id === 2 && d.city.name === "Thành phố Hồ Chí Minh"),
    ).toBe(true);
    const other = await client.retrieveDistricts({ country: Country.SG, cityId: 2 });
    expect(other.districts).toEqual([]);
  });

  it("lists the schools of a district, with the service's own schools only when asked", async () => {
    const listed = await client.retrieveSchools({
      country: Country.VN,
      cityId: 1,
      districtId: 104,
    });
    expect(listed.schools.map((s) => s.name)).toEqual([
      "Cau Giay High School",
      "Yen Hoa High School",
    ]);
    for (const s of listed.schools) {
      expect(s.city?.id).toBe(1);
      expect(s.district?.id).toBe(104);
      expect(s.country).toBe(Country.VN);
      expect(s.point?.lat).toBeGreaterThan(20);
    }
    const withSystem = await client.retrieveSchools({
      country: Country.VN,
      cityId: 1,
      districtId: 104,
      includeSystemSchools: true,
    });
    expect(withSystem.schools).toHaveLength(3);
  });

  it("lists every school of a country when no city is given", async () => {
    const { schools } = await client.retrieveSchools({ country: Country.VN });
    expect(new Set(schools.map((s) => s.city?.id))).toEqual(new Set([1, 2, 4]));
    expect(new Set(schools.map((s) => s.id)).size).toBe(schools.length);
    expect((await client.retrieveSchools({ country: Country.JP })).schools).toEqual([]);
    // The school that the seeded student profiles name.
    expect(schools.find((s) => s.id === 1001)).toMatchObject({
      name: "Chu Van An High School",
      city: { id: 1 },
      district: { id: 101 },
    });
  });

  it("refuses an import: unauthenticated without a token, denied with one", async () => {
    const codeOf = (p: Promise<unknown>) =>
      p.then(
        () => "ok",
        (e) => ConnectError.from(e).code,
      );
    expect(await codeOf(client.import({ schools: [{ name: "X" }] }))).toBe(Code.Unauthenticated);
    expect(await codeOf(client.import({}, signedIn(standIn.backend, "student-1")))).toBe(
      Code.PermissionDenied,
    );
  });
});

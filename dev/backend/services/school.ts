import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { Country, CountrySchema } from "../../../src/api/kestrio/zub/enums_pb.js";
import {
  CitySchema,
  DistrictSchema,
  SchoolSchema,
  SchoolService,
  type City,
  type District,
  type School,
} from "../../../src/api/kestrio/zub/school_pb.js";
import type { ServiceModule } from "../context.js";
import { readSeed } from "../seed.js";
import { callerLanguage, seedText, type SeedLanguage, type SeedText } from "./seed_text.js";

interface SeedCity {
  id: number;
  name: SeedText;
  /** The enumeration value's name, such as "COUNTRY_VN". */
  country: string;
}
interface SeedDistrict {
  id: number;
  cityId: number;
  name: SeedText;
}
interface SeedSchool {
  id: number;
  districtId: number;
  name: SeedText;
  point: { lat: number; long: number };
  /** The service's own schools, listed only when a caller asks for them. */
  system?: boolean;
}

export interface SchoolDirectory {
  city(id: number, language: SeedLanguage): City | undefined;
  district(id: number, language: SeedLanguage): District | undefined;
  cities: readonly SeedCity[];
  districts: readonly SeedDistrict[];
}

function countryOf(name: string): Country {
  const value = CountrySchema.values.find((v) => v.name === name);
  if (!value) throw new Error(`seed: unknown country ${name}`);
  return value.number as Country;
}

/** The seeded cities and districts as wire messages, in the caller's language. */
export function loadSchoolDirectory(): SchoolDirectory {
  const cities = readSeed<SeedCity[]>("school/cities.json");
  const districts = readSeed<SeedDistrict[]>("school/districts.json");
  const city = (id: number, language: SeedLanguage) => {
    const c = cities.find((x) => x.id === id);
    return (
      c &&
      create(CitySchema, {
        id: c.id,
        name: seedText(c.name, language),
        country: countryOf(c.country),
      })
    );
  };
  const district = (id: number, language: SeedLanguage) => {
    const d = districts.find((x) => x.id === id);
    const parent = d && city(d.cityId, language);
    return (
      d &&
      parent &&
      create(DistrictSchema, {
        id: d.id,
        name: seedText(d.name, language),
        country: parent.country,
        city: parent,
      })
    );
  };
  return { city, district, cities, districts };
}

export const register: ServiceModule = (router, ctx) => {
  const directory = loadSchoolDirectory();
  const schools = readSeed<SeedSchool[]>("school/schools.json");

  const schoolMessage = (s: SeedSchool, language: SeedLanguage): School | undefined => {
    const district = directory.district(s.districtId, language);
    if (!district?.city) return undefined;
    return create(SchoolSchema, {
      id: s.id,
      name: seedText(s.name, language),
      country: district.country,
      city: district.city,
      district,
      point: s.point,
    });
  };

  router.service(SchoolService, {
    import(_req, handlerCtx) {
      ctx.auth.require(handlerCtx);
      // The directory is maintained by the service's staff, never by a student's phone.
      throw new ConnectError("importing schools is not open to students", Code.PermissionDenied);
    },
    retrieveCities(req, handlerCtx) {
      const language = callerLanguage(handlerCtx);
      return {
        cities: directory.cities
          .map((c) => directory.city(c.id, language))
          .filter((c): c is City => c !== undefined && c.country === req.country),
      };
    },
    retrieveDistricts(req, handlerCtx) {
      const language = callerLanguage(handlerCtx);
      return {
        districts: directory.districts
          .filter((d) => d.cityId === req.cityId)
          .map((d) => directory.district(d.id, language))
          .filter((d): d is District => d !== undefined && d.country === req.country),
      };
    },
    retrieveSchools(req, handlerCtx) {
      const language = callerLanguage(handlerCtx);
      return {
        schools: schools
          .filter((s) => req.includeSystemSchools || !s.system)
          .map((s) => schoolMessage(s, language))
          .filter(
            (s): s is School =>
              s !== undefined &&
              s.country === req.country &&
              (!req.cityId || s.city?.id === req.cityId) &&
              (!req.districtId || s.district?.id === req.districtId),
          ),
      };
    },
  });
};

import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  HubEventSchema,
  HubSchema,
  HubService,
  type Hub,
} from "../../../src/api/kestrio/zub/hub_pb.js";
import { TimestampSchema } from "../../../src/api/kestrio/zub/timestamp_pb.js";
import type { ServiceModule } from "../context.js";
import { readSeed } from "../seed.js";
import { serveSeedImages } from "./seed_images.js";
import { loadSchoolDirectory } from "./school.js";
import { callerLanguage, seedText, type SeedLanguage, type SeedText } from "./seed_text.js";

interface SeedHub {
  id: number;
  name: SeedText;
  description: SeedText;
  phoneNumber: string;
  address: SeedText;
  districtId: number;
  point: { lat: number; long: number };
  /** Names of SVG files in seed/hub/images/, without ".svg". */
  images: string[];
  openingHours: SeedText[];
  events: {
    title: SeedText;
    description: SeedText;
    /** Days after the backend's start, so events always lie ahead. */
    daysFromNow: number;
    /** Hour of the day in Vietnam (UTC+7). */
    hour: number;
    price: number;
  }[];
}

const imagePrefix = "/image/hubs/";
const vietnamOffsetMs = 7 * 3600 * 1000;

/** Midnight of today in Vietnam, plus days and hours, as epoch seconds. */
function eventSeconds(now: number, daysFromNow: number, hour: number): bigint {
  const localMidnight = Math.floor((now + vietnamOffsetMs) / 86_400_000) * 86_400_000;
  return BigInt(
    (localMidnight - vietnamOffsetMs + daysFromNow * 86_400_000 + hour * 3_600_000) / 1000,
  );
}

/** Great-circle distance in metres. */
function distanceMetres(a: { lat: number; long: number }, b: { lat: number; long: number }) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLong = (b.long - a.long) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLong / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

export const register: ServiceModule = (router, ctx) => {
  const directory = loadSchoolDirectory();
  const hubs = readSeed<SeedHub[]>("hub/hubs.json");
  const startedAt = Date.now();
  // Only the files that ship with the seed are served; a request names one of them or nothing.
  serveSeedImages(ctx, imagePrefix, "hub/images", { cacheSeconds: 3600 });
  const tourRequests: { hubId: number; parentPhoneNumber: string; uid: string; at: number }[] = [];
  ctx.keep("tourRequests", {
    save: () => tourRequests,
    restore(saved) {
      if (!Array.isArray(saved)) throw new Error("not a list of tour requests");
      tourRequests.push(...(saved as typeof tourRequests));
    },
  });

  const hubMessage = (h: SeedHub, language: SeedLanguage): Hub => {
    const district = directory.district(h.districtId, language);
    return create(HubSchema, {
      id: h.id,
      name: seedText(h.name, language),
      description: seedText(h.description, language),
      phoneNumber: h.phoneNumber,
      address: seedText(h.address, language),
      country: district?.country,
      city: district?.city,
      district,
      point: h.point,
      images: h.images.map((name) => ctx.publicUrl(`${imagePrefix}${name}.svg`)),
      openingHours: h.openingHours.map((line) => seedText(line, language)),
      events: h.events.map((e) =>
        create(HubEventSchema, {
          title: seedText(e.title, language),
          description: seedText(e.description, language),
          date: create(TimestampSchema, {
            seconds: eventSeconds(startedAt, e.daysFromNow, e.hour),
            nanos: 0,
          }),
          price: e.price,
        }),
      ),
    });
  };

  // What the tests read back: the tour requests this backend took, in order.
  ctx.addHttpRoute("/test/hub/tour-requests", (_req, res) => {
    res
      .writeHead(200, { "content-type": "application/json", "cache-control": "no-store" })
      .end(JSON.stringify(tourRequests));
  });

  router.service(HubService, {
    retrieveHubs(req, handlerCtx) {
      const language = callerLanguage(handlerCtx);
      const found = hubs
        .map((h) => hubMessage(h, language))
        .filter(
          (h) =>
            h.country === req.country &&
            (!req.cityId || h.city?.id === req.cityId) &&
            (!req.districtId || h.district?.id === req.districtId),
        );
      // Nearest first when the caller gives a position; the seed's order otherwise.
      const from = req.point;
      if (from) {
        found.sort(
          (a, b) =>
            distanceMetres(from, a.point ?? { lat: 0, long: 0 }) -
            distanceMetres(from, b.point ?? { lat: 0, long: 0 }),
        );
      }
      return { hubs: found };
    },
    requestATour(req, handlerCtx) {
      const claims = ctx.auth.require(handlerCtx);
      if (!hubs.some((h) => h.id === req.hubId)) {
        throw new ConnectError(`no hub with id ${req.hubId}`, Code.NotFound);
      }
      // The parent's number is optional: an empty one is a request all the same.
      tourRequests.push({
        hubId: req.hubId,
        parentPhoneNumber: req.parentPhoneNumber,
        uid: claims.sub,
        at: Date.now(),
      });
      // The phone number is personal data: the log names the hub only.
      ctx.log(`tour request for hub ${req.hubId}`);
      return {};
    },
  });
};

// The school, hub, master-data, notification and upload services on the wire, through
// Connect's gRPC transport to loopback HTTP/2 endpoints: each method's path, the exact bytes
// of its request as the app builds it, and the reading of an answer.
import { fromBinary, isFieldSet, toBinary, create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Country, UploadType } from "../../src/api/kestrio/zub/enums_pb.js";
import { HubService } from "../../src/api/kestrio/zub/hub_pb.js";
import { MasterDataService } from "../../src/api/kestrio/zub/master_data_pb.js";
import { NotificationService } from "../../src/api/kestrio/zub/notification_pb.js";
import {
  SchoolSchema,
  SchoolService,
  ImportSchoolsResponseSchema,
} from "../../src/api/kestrio/zub/school_pb.js";
import {
  UploadRequestSchema,
  UploadService,
  type UploadRequest,
} from "../../src/api/kestrio/zub/upload_pb.js";
import { blobUploadChunks, uploadChunkRules } from "../../src/grpc/upload_chunks.js";
import { startStreamRecorder, type StreamRecorder } from "./stream_recorder.js";
import { fromHex, hex, startWireRecorder, toHex, type WireRecorder } from "./wire_recorder.js";

/**
 * Both recorders are assigned in beforeAll and shared by the tests below. A test sets its answer
 * before it calls and reads last() afterwards, so the tests must not run concurrently against one
 * recorder.
 */
let unary: WireRecorder;
let streams: StreamRecorder;
beforeAll(async () => {
  [unary, streams] = await Promise.all([startWireRecorder(), startStreamRecorder()]);
});
afterAll(() => Promise.all([unary.close(), streams.close()]));

/**
 * One row of the table. The request and answer are hex of the protobuf message alone, with spaces
 * to set the fields apart; an empty string means a message of zero bytes.
 */
interface UnaryCase {
  path: string;
  send: () => Promise<unknown>;
  request: string;
  answer: string;
  /**
   * The never parameter lets each row declare its own response shape: a function taking a narrower
   * type is still assignable here. The runner casts the response to never to match.
   */
  check: (response: never) => void;
}

/**
 * The clients are built inside functions because the table below is evaluated while the tests are
 * collected, before beforeAll has assigned the recorder. Reading its transport at module load
 * would fail on undefined.
 */
const school = () => createClient(SchoolService, unary.transport);
const hub = () => createClient(HubService, unary.transport);
const master = () => createClient(MasterDataService, unary.transport);

const unaryCases: Record<string, UnaryCase> = {
  "the city list of Vietnam": {
    path: "/kestrio.zub.SchoolService/RetrieveCities",
    send: () => school().retrieveCities({ country: Country.VN }),
    request: "08 02",
    // cities [{ id 1, name "HN", country VN }]
    answer: "0a08 0801 1202484e 1802",
    check: (r: { cities: { id: number; name: string; country: Country }[] }) =>
      expect(r.cities).toMatchObject([{ id: 1, name: "HN", country: Country.VN }]),
  },
  "the districts of city 3": {
    path: "/kestrio.zub.SchoolService/RetrieveDistricts",
    send: () => school().retrieveDistricts({ country: Country.VN, cityId: 3 }),
    request: "08 02 10 03",
    answer: "",
    check: (r: { districts: unknown[] }) => expect(r.districts).toEqual([]),
  },
  "the schools of city 3, district 12 (field 4 never written)": {
    path: "/kestrio.zub.SchoolService/RetrieveSchools",
    // Tags 08, 10 and 18 are fields 1, 2 and 3 as varints, and district 12 is 0c. A written field
    // 4 would show as further bytes after it.
    send: () => school().retrieveSchools({ country: Country.VN, cityId: 3, districtId: 12 }),
    request: "08 02 10 03 18 0c",
    // schools [{ id 5, name "A" }]: no point, so latitude and longitude read as 0.
    answer: "0a05 0805 120141",
    check: (r: { schools: { id: number; point?: { lat: number } }[] }) => {
      expect(r.schools[0]?.id).toBe(5);
      // The zero comes from the fallback here, not from the decoder: an absent point message stays
      // undefined, so a reader has to supply the default itself.
      expect(r.schools[0]?.point?.lat ?? 0).toBe(0);
    },
  },
  "an empty import, answered with zero bytes": {
    path: "/kestrio.zub.SchoolService/Import",
    send: () => school().import({}),
    request: "",
    answer: "",
    check: (r: object) => expect(r).toEqual(create(ImportSchoolsResponseSchema)),
  },
  "the hub list: country alone": {
    path: "/kestrio.zub.HubService/RetrieveHubs",
    send: () => hub().retrieveHubs({ country: Country.VN }),
    request: "08 02",
    // hubs [{ id 7, images ["u"], events [{ title "E", price 150000 }] }]
    answer: "0a0e 0807 520175 6207 0a0145 20f09309",
    check: (r: {
      hubs: {
        id: number;
        city?: unknown;
        images: string[];
        events: { title: string; price: number; date?: unknown }[];
      }[];
    }) => {
      const [h] = r.hubs;
      expect(h?.id).toBe(7);
      expect(h?.city).toBeUndefined();
      expect(h?.images).toEqual(["u"]);
      // The price bytes f0 93 09 hold seven bits each, lowest first: 112 + 19 × 128 + 9 × 16,384 =
      // 150,000.
      expect(h?.events[0]).toMatchObject({ title: "E", price: 150000 });
      expect(h?.events[0]?.date).toBeUndefined();
    },
  },
  "a tour request, answered with nothing": {
    path: "/kestrio.zub.HubService/RequestATour",
    // The phone number is text, so its leading zero survives: 30 39 30 31 are the characters of
    // "0901".
    send: () => hub().requestATour({ hubId: 7, parentPhoneNumber: "0901" }),
    request: "08 07 12 04 30393031",
    answer: "",
    // Nothing is left to read in the reply; the runner has already awaited the call, so a failed
    // status or an unreadable answer would have failed the case.
    check: () => {},
  },
  "the client versions, a repeated key keeping its later value": {
    path: "/kestrio.zub.MasterDataService/GetClientVersion",
    send: () => master().getClientVersion({}),
    request: "",
    // versions: ("p", "1.0"), ("p", "2.1")
    answer: "0a08 0a0170 1203312e30 0a08 0a0170 1203322e31",
    // A map travels as repeated entries with the key in field 1 and the value in field 2. Both
    // entries here have the key "p", and the second overwrites the first.
    check: (r: { versions: Record<string, string> }) => expect(r.versions).toEqual({ p: "2.1" }),
  },
};

describe("unary directory calls on the wire", () => {
  it.each(Object.entries(unaryCases))("%s", async (_label, c) => {
    // The answer must be in place before the call goes out, and the recorded request exists only
    // once the call has been made, hence the order of set, send, then compare.
    unary.answerWith(fromHex(c.answer));
    const response = await c.send();
    expect(unary.last().path).toBe(c.path);
    expect(toHex(unary.last().message)).toBe(hex(c.request));
    c.check(response as never);
  });

  it("keeps a School's undeclared field 7 after its known fields when re-encoded", () => {
    // Tag 38 is field 7 as a varint. The decoder keeps it aside as an unknown field, and the
    // encoder writes such fields after the known ones.
    const bytes = fromHex("0805 120141 3801");
    const s = fromBinary(SchoolSchema, bytes);
    expect(isFieldSet(s, SchoolSchema.field.id)).toBe(true);
    expect(toHex(toBinary(SchoolSchema, s))).toBe(hex("0805 120141 3801"));
  });

  it("a typed-in school carries no field 1 and its city and district by id", () => {
    // The id is left out rather than set to 0, since a zero set explicitly would be written. City
    // and district are nested messages of two bytes each: 08 01 for id 1 and 08 0e for id 14.
    const typed = create(SchoolSchema, {
      name: "X",
      country: Country.VN,
      city: { id: 1 },
      district: { id: 14 },
    });
    expect(toHex(toBinary(SchoolSchema, typed))).toBe(hex("120158 1802 22020801 2a02080e"));
  });

  it("the notification service offers no call", () => {
    expect(NotificationService.typeName).toBe("kestrio.zub.NotificationService");
    expect(NotificationService.methods).toEqual([]);
    expect(Object.keys(createClient(NotificationService, unary.transport))).toEqual([]);
  });
});

describe("the upload stream on the wire", () => {
  const upload = () => createClient(UploadService, streams.transport());
  // The byte pattern repeats every 251 bytes, which does not divide the chunk size: the second
  // chunk starts at value 25, not 0. A period of 256 would make full chunks identical and hide a
  // swapped or repeated one.
  const file = (size: number) =>
    new File([Uint8Array.from({ length: size }, (_, i) => i % 251)], "photo.JPG");

  // Uploads the chunks and returns the messages as they were received, without their five-byte
  // gRPC prefixes. The recorder stores the call before it answers, so last() is ready once the
  // upload resolves.
  async function send(chunks: AsyncIterable<UploadRequest>) {
    streams.answerWith(fromHex("0a03 752f31")); // url "u/1"
    const { url } = await upload().upload(chunks);
    expect(url).toBe("u/1");
    const call = streams.last();
    expect(call.path).toBe("/kestrio.zub.UploadService/Upload");
    return call.frames;
  }

  // The frames of one chunk: type, then payload, then extension "JPG".
  const full = (type: string) => `08${type} 12808004`; // payload length 65,536 as a varint
  // Five bytes: tag, length and three letters, with the file name's upper case kept. With the six
  // bytes of a full chunk's opening, a full frame is 6 + 65,536 + 5 = 65,547 bytes.
  const tail = "1a03 4a5047";

  // The rules differ when the size is a multiple of 65,536, zero included: avatar ends with an
  // empty chunk of 9 bytes and chat adds none. For 200,000 bytes, three full chunks leave 3,392,
  // and 2 + 3 + 3,392 + 5 gives 3,402.
  it.each([
    // [size, frame lengths with the avatar rule, frame lengths with the chat rule]
    [0, [9], []],
    [65_536, [65_547, 9], [65_547]],
    [65_537, [65_547, 10], [65_547, 10]],
    [200_000, [65_547, 65_547, 65_547, 3_402], [65_547, 65_547, 65_547, 3_402]],
  ])("a file of %i bytes", async (size, avatarFrames, chatFrames) => {
    const avatar = await send(blobUploadChunks(file(size), uploadChunkRules.avatar));
    expect(avatar.map((f) => f.length)).toEqual(avatarFrames);
    const last = avatar.at(-1)!;
    // Zero for both 0 and 65,536, which is the empty closing chunk; 1 for 65,537.
    const lastLength = size % 65_536;
    // The last chunk: type 0 written although it is the default, its bytes (perhaps none), "JPG".
    expect(toHex(last.subarray(0, 2))).toBe("0800");
    expect(toHex(last.subarray(-5))).toBe(hex(tail));
    expect(fromBinary(UploadRequestSchema, last).payload.length).toBe(lastLength);
    if (size === 0) expect(toHex(last)).toBe(hex(`0800 1200 ${tail}`));
    for (const f of avatar.slice(0, -1)) {
      expect(toHex(f.subarray(0, 6))).toBe(hex(full("00")));
      expect(toHex(f.subarray(-5))).toBe(hex(tail));
    }

    const chat = await send(blobUploadChunks(file(size), uploadChunkRules.chatMessage));
    // For an empty file the chat stream closes without sending a message, and the call still has
    // to complete with the url.
    expect(chat.map((f) => f.length)).toEqual(chatFrames);
    for (const f of chat) {
      const chunk = fromBinary(UploadRequestSchema, f);
      expect(chunk.uploadType).toBe(UploadType.CHAT);
      expect(chunk.extension).toBe("JPG");
    }
    // Joined in order, the payloads are the file.
    const sent = Buffer.concat(chat.map((f) => fromBinary(UploadRequestSchema, f).payload));
    expect(sent.equals(Buffer.from(await file(size).arrayBuffer()))).toBe(true);
  });
});

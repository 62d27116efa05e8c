import { create, toBinary } from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { SampleSchema } from "../../test/wire_fixture.js";
import { toFieldNumberJson } from "./field_number_json.js";
import { eventPayload, eventPayloadStruct } from "./struct_payload.js";

describe("event-log payloads", () => {
  const entries = { loId: "LO-1", sessionId: "s-9", event: "completed", spent: 42, correct: false };

  it("puts one text, number or boolean Value per key", () => {
    expect(toFieldNumberJson(StructSchema, eventPayloadStruct(entries))).toEqual({
      "1": [
        { "1": "loId", "2": { "3": "LO-1" } },
        { "1": "sessionId", "2": { "3": "s-9" } },
        { "1": "event", "2": { "3": "completed" } },
        { "1": "spent", "2": { "2": 42 } },
        { "1": "correct", "2": { "4": false } },
      ],
    });
  });

  it("gives a message's Struct field the same payload as the Struct message", () => {
    const holder = create(SampleSchema, { payload: eventPayload(entries) });
    const struct = eventPayloadStruct(entries);
    expect(toFieldNumberJson(SampleSchema, holder)).toEqual({
      "26": toFieldNumberJson(StructSchema, struct),
    });
    const structBytes = toBinary(StructSchema, struct);
    // Field 26, length-delimited: a two-byte tag, the length, then the Struct's own bytes.
    expect(toBinary(SampleSchema, holder).subarray(-structBytes.length)).toEqual(structBytes);
  });

  it("keeps a key named __proto__ as an entry", () => {
    const payload = eventPayload(JSON.parse('{"__proto__": "x"}') as Record<string, string>);
    expect(Object.hasOwn(payload, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype);
    expect(Object.keys(eventPayloadStruct({ ["__proto__"]: 1 }).fields)).toEqual(["__proto__"]);
  });

  it.each([NaN, Infinity])("refuses the number %s, which the stored form cannot hold", (value) => {
    expect(() => eventPayload({ spent: value })).toThrow(/spent/);
    expect(() => eventPayloadStruct({ spent: value })).toThrow(RangeError);
  });
});

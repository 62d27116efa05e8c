import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SampleSchema } from "../../test/wire_fixture.js";
import { toFieldNumberJson } from "./field_number_json.js";
import { eventPayload } from "./struct_payload.js";

describe("event-log payloads", () => {
  const entries = { loId: "LO-1", sessionId: "s-9", event: "completed", spent: 42, correct: false };

  it("gives a message's Struct field one text, number or boolean Value per key", () => {
    const holder = create(SampleSchema, { payload: eventPayload(entries) });
    expect(toFieldNumberJson(SampleSchema, holder)).toEqual({
      "26": {
        "1": [
          { "1": "loId", "2": { "3": "LO-1" } },
          { "1": "sessionId", "2": { "3": "s-9" } },
          { "1": "event", "2": { "3": "completed" } },
          { "1": "spent", "2": { "2": 42 } },
          { "1": "correct", "2": { "4": false } },
        ],
      },
    });
    expect(fromBinary(SampleSchema, toBinary(SampleSchema, holder)).payload).toEqual(entries);
  });

  it("keeps a key named __proto__ as an entry", () => {
    const payload = eventPayload(JSON.parse('{"__proto__": "x"}') as Record<string, string>);
    expect(Object.hasOwn(payload, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype);
  });

  it.each([NaN, Infinity])("refuses the number %s, which the stored form cannot hold", (value) => {
    expect(() => eventPayload({ spent: value })).toThrow(RangeError);
    expect(() => eventPayload({ spent: value })).toThrow(/spent/);
  });
});

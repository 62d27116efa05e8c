/*
 * Pins the JSON form that keys a message's fields by number, in both directions and at its edges.
 * Tables of cases drive most of it: one pairs messages with their exact JSON, one pairs loosely
 * typed JSON with the message it must read as, and one pairs bad JSON with a piece of the error
 * text. Single tests cover what a table shows poorly, such as key order, merging into an existing
 * message and what remains after a failure. Expected messages are built afresh with `create`, so
 * the cases share no message.
 */
import { create, isFieldSet, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { StructSchema, ValueSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { Country } from "../api/kestrio/zub/enums_pb.js";
import { CitySchema, SchoolSchema } from "../api/kestrio/zub/school_pb.js";
import { TimestampSchema } from "../api/kestrio/zub/timestamp_pb.js";
import { Mood, NodeSchema, SampleSchema } from "../../test/wire_fixture.js";
import {
  FieldNumberJsonError,
  fromFieldNumberJson,
  mergeFromFieldNumberJson,
  readFieldNumberJsonText,
  toFieldNumberJson,
  writeFieldNumberJsonText,
} from "./field_number_json.js";
import { freeze, fromBuffer, messagesEqual, ReadOnlyMessageError } from "./messages.js";

/**
 * The partial form `create` accepts: a row names just the fields it sets, and nested messages can
 * be plain objects such as `{ value: 1 }`.
 */
type Init = MessageInitShape<typeof SampleSchema>;
/**
 * Fields absent from `init` stay unset, which matters here because a field set to its default is
 * written and an unset one is not: `{ flag: false }` gives `{"1":false}`, `{}` gives `{}`.
 */
const sample = (init: Init) => create(SampleSchema, init);

// The rows also fix the form's two less obvious choices. 64-bit integers are written as decimal
// text, since a JavaScript number is exact only up to 2^53. A map is written as a list of entries,
// "1" holding the key and "2" the value, so a key keeps its own type: the property name "5" of
// `names` comes out as the number 5, where a JSON object could hold it only as text.
describe("the JSON form keyed by field number", () => {
  // Each message is written to exactly this JSON, and that JSON reads back to an equal message.
  const forms: [string, DescMessage, () => object, unknown][] = [
    ["an empty message", CitySchema, () => create(CitySchema), {}],
    [
      "a string set to the empty text",
      CitySchema,
      () => create(CitySchema, { name: "" }),
      { "2": "" },
    ],
    [
      "a Timestamp",
      TimestampSchema,
      () => create(TimestampSchema, { seconds: 3600n, nanos: 0 }),
      { "1": "3600", "2": 0 },
    ],
    [
      "a Struct with one number",
      StructSchema,
      () =>
        create(StructSchema, {
          fields: { a: create(ValueSchema, { kind: { case: "numberValue", value: 2.5 } }) },
        }),
      { "1": [{ "1": "a", "2": { "2": 2.5 } }] },
    ],
    [
      "a nested message set to its defaults",
      SchoolSchema,
      () => create(SchoolSchema, { id: 0, city: { country: Country.NONE }, point: {} }),
      { "1": 0, "4": { "3": 0 }, "6": {} },
    ],
    ["bool", SampleSchema, () => sample({ flag: false }), { "1": false }],
    [
      "bytes as padded Base64",
      SampleSchema,
      () => sample({ data: new Uint8Array([1, 2, 3, 4]) }),
      { "3": "AQIDBA==" },
    ],
    ["int32", SampleSchema, () => sample({ i32: -2147483648 }), { "4": -2147483648 }],
    ["uint32", SampleSchema, () => sample({ u32: 4294967295 }), { "5": 4294967295 }],
    [
      "int64 as decimal text",
      SampleSchema,
      () => sample({ i64: -(2n ** 63n) }),
      { "6": "-9223372036854775808" },
    ],
    [
      "uint64 as decimal text",
      SampleSchema,
      () => sample({ u64: 2n ** 64n - 1n }),
      { "7": "18446744073709551615" },
    ],
    [
      "sint32, fixed64, sfixed64",
      SampleSchema,
      () => sample({ s32: -1, fx64: 1n, sfx64: -1n }),
      { "23": -1, "24": "1", "25": "-1" },
    ],
    ["float", SampleSchema, () => sample({ f: 1.5 }), { "8": 1.5 }],
    ["double", SampleSchema, () => sample({ d: 0 }), { "9": 0 }],
    ["an enumeration as its number", SampleSchema, () => sample({ mood: Mood.SAD }), { "10": 2 }],
    [
      "repeated fields",
      SampleSchema,
      () =>
        sample({
          texts: ["a", ""],
          numbers: [1, 2],
          moods: [Mood.HAPPY],
          nodes: [{}, { value: 1 }],
        }),
      {
        "12": ["a", ""],
        "13": [1, 2],
        "14": [1],
        "15": [{}, { "1": 1 }],
      },
    ],
    [
      "a map with string keys",
      SampleSchema,
      () => sample({ counts: { b: 2, a: 1 } }),
      {
        "16": [
          { "1": "b", "2": 2 },
          { "1": "a", "2": 1 },
        ],
      },
    ],
    [
      "a map with message values",
      SampleSchema,
      () => sample({ children: { x: { value: 1 } } }),
      { "17": [{ "1": "x", "2": { "1": 1 } }] },
    ],
    [
      "a map with integer keys",
      SampleSchema,
      () => sample({ names: { 5: "five" } }),
      { "18": [{ "1": 5, "2": "five" }] },
    ],
    [
      "a map with bool keys and int64 values",
      SampleSchema,
      () => sample({ switches: { true: 7n } }),
      { "19": [{ "1": true, "2": "7" }] },
    ],
    [
      "a map with enumeration values",
      SampleSchema,
      () => sample({ moodByName: { m: Mood.HAPPY } }),
      { "20": [{ "1": "m", "2": 1 }] },
    ],
    [
      "a oneof text",
      SampleSchema,
      () => sample({ choice: { case: "choiceText", value: "" } }),
      { "21": "" },
    ],
    [
      "a oneof message",
      SampleSchema,
      () => sample({ choice: { case: "choiceNode", value: {} } }),
      { "22": {} },
    ],
    [
      "a Struct field",
      SampleSchema,
      () => sample({ payload: { k: "v", n: 1, ok: true } }),
      {
        "26": {
          "1": [
            { "1": "k", "2": { "3": "v" } },
            { "1": "n", "2": { "2": 1 } },
            { "1": "ok", "2": { "4": true } },
          ],
        },
      },
    ],
    ["a wrapper field", SampleSchema, () => sample({ note: "hi" }), { "27": { "1": "hi" } }],
  ];

  it.each(forms)("writes %s and reads it back", (_, schema, make, json) => {
    // The table mixes schemas, so the compiler can't tie a row's message to its schema; `never`
    // fits whichever parameter type the calls below infer.
    const message = make() as never;
    expect(toFieldNumberJson(schema, message)).toEqual(json);
    const text = writeFieldNumberJsonText(schema, message);
    // `toEqual` above ignores key order, this comparison does not. JavaScript lists integer-like
    // keys in ascending order, so `JSON.stringify(json)` gives the fields by ascending number
    // however the row's literal is ordered.
    expect(text).toBe(JSON.stringify(json));
    // Reading starts from the text just written, so the round trip also covers parsing, not just
    // the object form.
    expect(messagesEqual(schema, readFieldNumberJsonText(schema, text), message)).toBe(true);
  });

  it("writes keys in ascending field number as compact text", () => {
    // The fields are given in the order 27, 9, 1, 2 and must come out as 1, 2, 9, 27. `note` is a
    // wrapper field: set to the empty text, it is still present as a message, but its inner
    // default is left out, hence `{}`.
    const message = sample({ note: "", d: 1, flag: true, text: 'a "quoted"\nline' });
    expect(writeFieldNumberJsonText(SampleSchema, message)).toBe(
      '{"1":true,"2":"a \\"quoted\\"\\nline","9":1,"27":{}}',
    );
  });

  it("leaves out unset fields, empty lists and maps, empty bytes and unknown fields", () => {
    // Empty bytes are the exception among set values: an empty string, a zero or a false is
    // written, while a zero-length `data` is dropped like an empty list.
    expect(
      toFieldNumberJson(SampleSchema, sample({ data: new Uint8Array(0), texts: [], counts: {} })),
    ).toEqual({});
    // City with id 1, an undeclared country 7 and an undeclared field 99.
    const decoded = fromBuffer(
      CitySchema,
      new Uint8Array([0x08, 0x01, 0x18, 0x07, 0x98, 0x06, 0x05]),
    );
    // Decoding accepts the undeclared country and field 99, but neither reaches the JSON, so a
    // message passed through this form loses them.
    expect(toFieldNumberJson(CitySchema, decoded)).toEqual({ "1": 1 });
  });

  // JSON has no literal for these values, and `JSON.stringify` would quietly turn them into
  // `null`, which the reader rejects. Throwing keeps such a number from being lost unnoticed.
  it.each([NaN, Infinity, -Infinity])("refuses to write %s and produces nothing", (value) => {
    expect(() => toFieldNumberJson(SampleSchema, sample({ d: value }))).toThrow(
      FieldNumberJsonError,
    );
    // The same value three levels down, inside a map entry's Value message, and through the text
    // writer this time: the check has to hold for nested doubles as well as for a field of the top
    // message.
    const struct = create(StructSchema, {
      fields: { a: create(ValueSchema, { kind: { case: "numberValue", value } }) },
    });
    expect(() => writeFieldNumberJsonText(StructSchema, struct)).toThrow(/NaN or infinity/);
  });
});

// Reading is more lenient than writing about a value's JSON type, but not about its meaning: "15"
// is an int32, while "1.5" is an error. Integer keys that match no field are skipped, yet a key
// that is no integer, such as "x", fails. In the oneof row, 22 follows 21 because integer-like
// keys are listed in ascending order, so the message wins wherever it stands in the literal.
describe("reading the JSON form", () => {
  // What each lenient input reads as.
  const readings: [string, unknown, Init][] = [
    ['bool from "true"', { "1": "true" }, { flag: true }],
    ["bool from 1", { "1": 1 }, { flag: true }],
    ['bool from "false"', { "1": "false" }, { flag: false }],
    ["bool from 0", { "1": 0 }, { flag: false }],
    ["int32 from text", { "4": "15" }, { i32: 15 }],
    ["int32 from an integral number", { "4": -3 }, { i32: -3 }],
    ["int64 from a number", { "6": 3600 }, { i64: 3600n }],
    ["int64 from text", { "6": "-9223372036854775808" }, { i64: -(2n ** 63n) }],
    ["uint64 from text", { "7": "18446744073709551615" }, { u64: 2n ** 64n - 1n }],
    ["double from an integer", { "9": 3 }, { d: 3 }],
    ["double from text", { "9": "2.5" }, { d: 2.5 }],
    ["float from text with an exponent", { "8": "1e3" }, { f: 1000 }],
    ["an enumeration from text", { "10": "2" }, { mood: Mood.SAD }],
    ["Base64 without padding", { "3": "AQID" }, { data: new Uint8Array([1, 2, 3]) }],
    ["a key that names no field", { "99": "x", "2": "kept" }, { text: "kept" }],
    ["a key with a leading zero, which names no field", { "02": "x" }, {}],
    ["a negative key", { "-1": "x" }, {}],
    [
      "the later of two oneof members",
      { "21": "x", "22": { "1": 1 } },
      { choice: { case: "choiceNode", value: { value: 1 } } },
    ],
    [
      "a later map entry over an earlier one",
      {
        "16": [
          { "1": "a", "2": 1 },
          { "1": "a", "2": 2 },
        ],
      },
      { counts: { a: 2 } },
    ],
    [
      "list elements, dropping undeclared enumeration numbers",
      { "14": [1, 99, "2"] },
      { moods: [Mood.HAPPY, Mood.SAD] },
    ],
    [
      "a Struct field",
      { "26": { "1": [{ "1": "k", "2": { "3": "v" } }] } },
      { payload: { k: "v" } },
    ],
  ];

  it.each(readings)("reads %s", (_, json, expected) => {
    expect(
      messagesEqual(SampleSchema, fromFieldNumberJson(SampleSchema, json), sample(expected)),
    ).toBe(true);
  });

  it("reads a Timestamp's seconds from a number or from text", () => {
    // Both spellings must end as the same bigint; `nanos` is missing from the input and isn't
    // required.
    for (const json of [{ "1": "3600" }, { "1": 3600 }]) {
      expect(fromFieldNumberJson(TimestampSchema, json).seconds).toBe(3600n);
    }
  });

  // An undeclared enumeration number is treated according to where it stands: a singular field
  // ignores it, a list drops just that element (`[1, 99, "2"]` reads as 1 and 2), and a map value
  // makes the whole read fail.
  it("leaves a singular enumeration unset for a number the enumeration lacks", () => {
    const message = fromFieldNumberJson(SampleSchema, { "10": 99 });
    // Presence is asked for directly, since reading `message.mood` can yield a default even when
    // the field is unset.
    expect(isFieldSet(message, SampleSchema.field.mood)).toBe(false);
    const before = sample({ mood: Mood.HAPPY });
    mergeFromFieldNumberJson(SampleSchema, before, { "10": 42 });
    // Ignoring the number means leaving the field alone, not clearing it: 42 is undeclared, so the
    // earlier HAPPY stays.
    expect(before.mood).toBe(Mood.HAPPY);
  });

  // On an ordinary object, `counts["__proto__"] = 1` calls the inherited prototype setter, which
  // ignores a number, so the entry would vanish; an object value would replace the prototype
  // instead. The key has to be defined as an own property, and the writer must list it again.
  it("keeps a map key __proto__ as data", () => {
    const message = fromFieldNumberJson(SampleSchema, { "16": [{ "1": "__proto__", "2": 1 }] });
    expect(Object.hasOwn(message.counts, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(message.counts)).toBe(Object.prototype);
    expect(toFieldNumberJson(SampleSchema, message)).toEqual({
      "16": [{ "1": "__proto__", "2": 1 }],
    });
  });

  // Each row holds a name, the input and a fragment of the error text. `null` is an error, not a
  // way to unset a field. The int64 row uses 2^53 + 2 because a number that large may already have
  // been rounded while parsing: 9007199254740993 becomes 9007199254740992. As text, such values
  // read exactly. The nested row expects the error to name the innermost field, 1 of Node, rather
  // than field 15 that holds the list.
  const failures: [string, unknown, string][] = [
    ["an int32 with a fraction", { "4": 1.5 }, "Expected type int or stringified int, got 1.5"],
    ["a bool from 2", { "1": 2 }, 'Expected type bool (true, false, "true", "false", 1, 0), got 2'],
    ["null", { "1": null }, 'Expected type bool (true, false, "true", "false", 1, 0), got null'],
    ["a string from a number", { "2": 5 }, "Expected type String, got 5"],
    ["bytes from a number", { "3": 5 }, "Expected type Base64 String, got 5"],
    ["bytes from text that is not Base64", { "3": "a*b" }, "Invalid Base64 text"],
    ["a double from a bool", { "9": true }, "Expected type num or stringified num, got true"],
    ["a double from text that is no number", { "9": "2.5x" }, "Invalid number text"],
    ["an int32 from text that is no integer", { "4": "1.5" }, "Invalid integer text"],
    ["an int32 beyond its range", { "4": 2147483648 }, "out of range for signed 32-bit int"],
    ["a negative uint32", { "5": -1 }, "out of range for unsigned 32-bit int"],
    ["a float beyond its range", { "8": 1e39 }, "out of range for float"],
    ["an int64 beyond its range", { "6": "9223372036854775808" }, "out of range"],
    [
      "an int64 number past exact precision",
      { "6": 2 ** 53 + 2 },
      "beyond exact JSON number precision",
    ],
    [
      "an enumeration from a fraction",
      { "10": 1.5 },
      "Expected type int or stringified int, got 1.5",
    ],
    ["a message from text", { "11": "x" }, 'Expected type nested message or group, got "x"'],
    ["a message from a list", { "11": [] }, "Expected type nested message or group, got []"],
    ["a list from an object", { "12": {} }, "Expected type List, got {}"],
    ["a map from an object", { "16": { a: 1 } }, 'Expected type List, got {"a":1}'],
    ["a map entry without a value", { "16": [{ "1": "a" }] }, "map entry"],
    ["a map entry that is no object", { "16": ["a"] }, "map entry"],
    [
      "a map value the enumeration lacks",
      { "20": [{ "1": "m", "2": 9 }] },
      "Expected a value of kestrio.test.Mood, got 9",
    ],
    ["a key that is no integer", { x: 1 }, 'Expected a field number as key, got "x"'],
    [
      "a nested error",
      { "15": [{}, { "1": true }] },
      "Expected type int or stringified int, got true (field 1 of kestrio.test.Node)",
    ],
    ["text with a lone surrogate", { "2": "\ud800" }, "(field 2 of kestrio.test.Sample)"],
    ["a list at the top level", [], "Expected type nested message or group, got []"],
    ["null at the top level", null, "Expected type nested message or group, got null"],
  ];

  it.each(failures)("fails on %s", (_, json, text) => {
    // `toThrow` checks either a class or a text, so the read runs twice; a string argument matches
    // when the message contains it.
    expect(() => fromFieldNumberJson(SampleSchema, json)).toThrow(FieldNumberJsonError);
    expect(() => fromFieldNumberJson(SampleSchema, json)).toThrow(text);
  });

  // "nul" is malformed, whereas "null" parses and fails later with the type error in the table
  // above. `%j` quotes the text in the test's name, which keeps the empty one visible.
  it.each(["", "{", '{"1":}', "nul"])("fails on text that is not JSON: %j", (text) => {
    expect(() => readFieldNumberJsonText(SampleSchema, text)).toThrow(/^Invalid JSON text/);
  });

  // Merging is not all or nothing. Field 2 is applied, field 4 throws on 1.5, and field 9 is never
  // reached, so the target is left half updated. A caller that must keep its message intact on bad
  // input should read into a new one with `fromFieldNumberJson` first.
  it("keeps what it read before an error when merging", () => {
    const target = sample({ text: "old" });
    expect(() =>
      mergeFromFieldNumberJson(SampleSchema, target, { "2": "new", "4": 1.5, "9": 1 }),
    ).toThrow(FieldNumberJsonError);
    expect(target.text).toBe("new");
    expect(isFieldSet(target, SampleSchema.field.d)).toBe(false);
  });

  // Lists grow with each read, so merging the same JSON twice doubles their elements. Messages
  // differ from protobuf's binary merge, which combines an embedded message field by field: here
  // the new one takes the old one's place.
  it("appends to lists on a second read and replaces a message rather than merging into it", () => {
    const target = sample({ node: { value: 5, child: { value: 6 } } });
    mergeFromFieldNumberJson(SampleSchema, target, { "13": [1], "11": { "3": 1 } });
    mergeFromFieldNumberJson(SampleSchema, target, { "13": [2] });
    expect(target.numbers).toEqual([1, 2]);
    // Only `mood`, Node's field 3, is in the JSON; the old `value` of 5 and the child must both be
    // gone.
    expect(messagesEqual(NodeSchema, target.node!, create(NodeSchema, { mood: Mood.HAPPY }))).toBe(
      true,
    );
  });

  // The merge writes into the message it is given, so a frozen one has to be refused with an error
  // naming its type, not skipped silently.
  it("refuses to merge into a read-only message", () => {
    const frozen = freeze(SampleSchema, sample({}));
    expect(() => mergeFromFieldNumberJson(SampleSchema, frozen, { "2": "x" })).toThrow(
      new ReadOnlyMessageError("kestrio.test.Sample"),
    );
  });
});

import {
  clearField,
  clone,
  create,
  equals,
  isFieldSet,
  toBinary,
  type DescEnum,
  type DescMessage,
  type Message,
} from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { NullValueSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  AchievementCrownSchema,
  AskDuration,
  AskDurationSchema,
  Country,
  CountrySchema,
  QuestionStatusSchema,
} from "../api/kestrio/zub/enums_pb.js";
import { TimestampSchema as RynTimestampSchema } from "../api/kestrio/ryn/timestamp_pb.js";
import { CitySchema, SchoolSchema, type School } from "../api/kestrio/zub/school_pb.js";
import { TimestampSchema } from "../api/kestrio/zub/timestamp_pb.js";
import {
  Mood,
  NodeSchema,
  SampleSchema,
  nodeChain,
  type Node,
  type Sample,
} from "../../test/wire_fixture.js";
import {
  binaryReadOptions,
  copyWith,
  enumName,
  freeze,
  fromBuffer,
  getDefault,
  IllegalFieldValueError,
  InvalidMessageError,
  MAX_MESSAGE_BYTES,
  messagesEqual,
  ReadOnlyMessageError,
  setField,
  toBuilder,
  valueOf,
} from "./messages.js";
import { copyMessage, fieldIsSet, readOnly, writableCopy } from "./read_only.js";

function school(): School {
  return create(SchoolSchema, {
    id: 7,
    name: "Le Quy Don",
    country: Country.VN,
    city: { id: 1, name: "Da Nang", country: Country.VN },
    district: { id: 2, name: "Hai Chau", city: { id: 1, name: "Da Nang" } },
  });
}

function sample(): Sample {
  return create(SampleSchema, {
    text: "t",
    node: { value: 1 },
    nodes: [{ value: 2 }],
    texts: ["a"],
    counts: { a: 1 },
    children: { x: { value: 3 } },
    choice: { case: "choiceNode", value: { value: 4 } },
    payload: { k: "v", nested: { n: 1 } },
    data: new Uint8Array([1]),
  });
}

const bytesOf = (...values: number[]) => new Uint8Array(values);

// The start-up code makes messages read-only and copies them by their own properties, without
// their schemas (read_only.ts); the rest of the app does it under the schema. Both alike:
const forms: [string, (m: Sample) => Sample][] = [
  ["under its schema", (m) => freeze(SampleSchema, m)],
  ["by its own properties", readOnly],
];

describe.each(forms)("read-only messages, %s", (_form, freezeSample) => {
  const writes: [string, (m: Sample) => void, string][] = [
    ["assigning a scalar", (m) => (m.text = "x"), "kestrio.test.Sample"],
    ["clearing a field", (m) => clearField(m, SampleSchema.field.text), "kestrio.test.Sample"],
    ["replacing a sub-message", (m) => (m.node = create(NodeSchema)), "kestrio.test.Sample"],
    ["writing into a sub-message", (m) => (m.node!.value = 9), "kestrio.test.Node"],
    ["adding to a list", (m) => m.texts.push("b"), "kestrio.test.Sample"],
    ["writing into a list element", (m) => (m.nodes[0]!.value = 9), "kestrio.test.Node"],
    ["writing into a map value", (m) => (m.children.x!.value = 9), "kestrio.test.Node"],
    [
      "switching the oneof",
      (m) => (m.choice = { case: "choiceText", value: "x" }),
      "kestrio.test.Sample",
    ],
    [
      "writing into the oneof's message",
      (m) => (m.choice.value as { value: number }).value++,
      "kestrio.test.Node",
    ],
    [
      "setting through reflection",
      (m) => reflect(SampleSchema, m).set(SampleSchema.field.i32, 1),
      "kestrio.test.Sample",
    ],
    ["the checked setter", (m) => setField(SampleSchema, m, "i32", 1), "kestrio.test.Sample"],
  ];

  it.each(writes)("refuses %s, naming the message, and changes nothing", (_, write, typeName) => {
    const frozen = freezeSample(sample());
    const before = toBinary(SampleSchema, frozen);
    expect(() => write(frozen)).toThrow(
      new ReadOnlyMessageError(typeName, `Attempted to change a read-only message (${typeName})`),
    );
    expect(toBinary(SampleSchema, frozen)).toEqual(before);
  });

  it("refuses a change to a map field with its own text", () => {
    const frozen = freezeSample(sample());
    expect(() => (frozen.counts.b = 2)).toThrow("Attempted to change a read-only map field");
    expect(() => delete frozen.counts.a).toThrow("Attempted to change a read-only map field");
    expect(frozen.counts).toEqual({ a: 1 });
  });

  it("freezes a Struct field's JSON object too", () => {
    const frozen = freezeSample(sample());
    expect(() => ((frozen.payload!.nested as { n: number }).n = 2)).toThrow(TypeError);
  });

  it("reads, encodes and compares like the writable message, and clones into a writable one", () => {
    const original = sample();
    const bytes = toBinary(SampleSchema, original);
    const frozen = freezeSample(clone(SampleSchema, original));
    expect(toBinary(SampleSchema, frozen)).toEqual(bytes);
    expect(equals(SampleSchema, frozen, original)).toBe(true);
    expect(frozen.counts.a).toBe(1);

    const copy = clone(SampleSchema, frozen);
    copy.node!.value = 5;
    copy.texts.push("b");
    expect(copy.node!.value).toBe(5);
    expect(frozen.node!.value).toBe(1);
  });

  it("is idempotent, also through the object that was frozen", () => {
    const raw = sample();
    const frozen = freezeSample(raw);
    expect(freezeSample(frozen)).toBe(frozen);
    expect(freezeSample(raw)).toBe(frozen);
    // An older reference cannot write either, though the engine words that error itself.
    expect(() => (raw.text = "x")).toThrow(TypeError);
    // Freezing again from outside (as state libraries do) is harmless.
    expect(Object.freeze(frozen)).toBe(frozen);
  });
});

describe("fieldIsSet", () => {
  it("tells a set field from an unset one as isFieldSet does, a zero value set included", () => {
    const message = freeze(SampleSchema, create(SampleSchema, { text: "t", i32: 0, node: {} }));
    for (const name of ["text", "i32", "node", "note", "u32", "flag"] as const) {
      expect([name, fieldIsSet(message, name)]).toEqual([
        name,
        isFieldSet(message, SampleSchema.field[name]),
      ]);
    }
    expect(fieldIsSet(message, "i32")).toBe(true);
    expect(fieldIsSet(message, "note")).toBe(false);
  });
});

type Copy = <M extends Message>(schema: DescMessage, m: M, update: (c: M) => void) => M;
type Builder = <M extends Message>(schema: DescMessage, m: M) => M;
const copies: [string, Copy, Builder][] = [
  [
    "under its schema",
    (schema, m, update) => copyWith(schema, m as never, update as never) as never,
    (schema, m) => toBuilder(schema, m as never) as never,
  ],
  [
    "by its own properties",
    (_schema, m, update) => copyMessage(m, update),
    (_s, m) => writableCopy(m),
  ],
];

describe.each(copies)("copyWith and toBuilder, %s", (_form, copyOf, builderOf) => {
  it("returns a read-only copy with the update applied and leaves the source writable", () => {
    const source = school();
    const copy = copyOf(SchoolSchema, source, (s) => {
      s.name = "";
      delete s.district;
    });
    expect(copy.name).toBe("");
    expect(isFieldSet(copy, SchoolSchema.field.name)).toBe(true);
    expect(copy.district).toBeUndefined();
    expect(() => (copy.id = 1)).toThrow(
      "Attempted to change a read-only message (kestrio.zub.School)",
    );
    source.name = "changed";
    expect(source.name).toBe("changed");
    expect(copy.name).toBe("");
  });

  it("shares sub-messages, which become read-only in the source too", () => {
    const source = school();
    const copy = copyOf(SchoolSchema, source, () => {});
    expect(copy.city).toEqual(source.city);
    expect(() => (copy.city!.name = "x")).toThrow("(kestrio.zub.City)");
    expect(() => (source.city!.name = "x")).toThrow(TypeError);
    // The way to change one: replace it with its own copy.
    const moved = copyOf(SchoolSchema, copy, (s) => {
      s.city = copyOf(CitySchema, s.city!, (c) => (c.name = "Hue"));
    });
    expect(moved.city!.name).toBe("Hue");
    expect(copy.city!.name).toBe("Da Nang");
  });

  it("gives lists and maps their own containers", () => {
    const source = sample();
    const builder = builderOf(SampleSchema, source);
    builder.texts.push("b");
    builder.counts.z = 26;
    expect(source.texts).toEqual(["a"]);
    expect(source.counts).toEqual({ a: 1 });
    expect(builder.node).toBe(source.node);
  });

  it("keeps unknown fields", () => {
    // City with id 1 and an undeclared field 99 holding the varint 5.
    const bytes = bytesOf(0x08, 0x01, 0x98, 0x06, 0x05);
    const copy = copyOf(CitySchema, fromBuffer(CitySchema, bytes), (c) => (c.name = "x"));
    expect(toBinary(CitySchema, copy)).toEqual(
      bytesOf(0x08, 0x01, 0x12, 0x01, 0x78, 0x98, 0x06, 0x05),
    );
  });
});

describe("getDefault", () => {
  it("is one read-only empty instance per type for the life of the process", () => {
    const first = getDefault(SchoolSchema);
    expect(getDefault(SchoolSchema)).toBe(first);
    expect(toBinary(SchoolSchema, first)).toEqual(new Uint8Array(0));
    expect(() => (first.name = "x")).toThrow(
      "Attempted to change a read-only message (kestrio.zub.School)",
    );
    expect(getDefault(TimestampSchema)).not.toBe(getDefault(RynTimestampSchema));
    expect(getDefault(RynTimestampSchema).$typeName).toBe("kestrio.ryn.Timestamp");
  });
});

describe("setField", () => {
  const refused: [string | number, unknown, string][] = [
    ["i32", 2 ** 31, "out of range for signed 32-bit int"],
    ["i32", -(2 ** 31) - 1, "out of range for signed 32-bit int"],
    ["i32", 1.5, "not type int"],
    ["u32", -1, "out of range for unsigned 32-bit int"],
    ["u32", 2 ** 32, "out of range for unsigned 32-bit int"],
    ["f", 3.5e38, "out of range for float"],
    ["f", -3.5e38, "out of range for float"],
    ["i64", 2n ** 63n, "out of range for signed 64-bit int"],
    ["i64", 5, "not type bigint"],
    ["u64", -1n, "out of range for unsigned 64-bit int"],
    ["text", 5, "not type String"],
    ["flag", "true", "not type bool"],
    ["data", [1, 2], "not type Uint8Array"],
    ["mood", 7, "not a value of kestrio.test.Mood"],
    ["node", create(CitySchema), "not type kestrio.test.Node"],
    ["payload", ["a"], "not type JsonObject"],
    ["note", 5, "not type String"],
    ["texts", ["x"], "repeating field (use get + .add())"],
    ["counts", {}, "repeating field (use get + .add())"],
  ];

  it.each(refused)(
    "refuses %s = %s (%s) and leaves the field as it was",
    (field, value, reason) => {
      const message = create(SampleSchema, { i32: 3, u32: 3, f: 1, i64: 3n, text: "t" });
      const before = toBinary(SampleSchema, message);
      expect(() => setField(SampleSchema, message, field, value)).toThrow(IllegalFieldValueError);
      expect(() => setField(SampleSchema, message, field, value)).toThrow(`: ${reason}`);
      expect(toBinary(SampleSchema, message)).toEqual(before);
    },
  );

  it("words the refusal with the field, its number, the message and the value", () => {
    const city = create(CitySchema);
    expect(() => setField(CitySchema, city, "id", 2147483648)).toThrow(
      "Illegal to set field id (1) of kestrio.zub.City to value (2147483648): out of range for signed 32-bit int",
    );
    expect(() => setField(CitySchema, city, 9, 1)).toThrow("tag 9 not defined in kestrio.zub.City");
    expect(() => setField(CitySchema, city, "name", null)).toThrow("value is null");
    expect(isFieldSet(city, CitySchema.field.id)).toBe(false);
  });

  const accepted: [string | number, unknown][] = [
    ["i32", -(2 ** 31)],
    ["u32", 2 ** 32 - 1],
    ["f", 3.4028234663852886e38],
    ["f", Infinity],
    ["f", NaN],
    ["i64", -(2n ** 63n)],
    ["u64", 2n ** 64n - 1n],
    ["mood", Mood.SAD],
    [6, 1n],
    ["payload", { a: 1 }],
    ["note", ""],
  ];

  it.each(accepted)("stores %s = %s", (field, value) => {
    const message = create(SampleSchema);
    setField(SampleSchema, message, field, value);
    const desc = SampleSchema.fields.find((f) => f.localName === field || f.number === field)!;
    expect(isFieldSet(message, desc)).toBe(true);
    expect(message[desc.localName as keyof Sample]).toEqual(value);
  });

  it("sets a oneof member and clears the one set before", () => {
    const message = create(SampleSchema, { choice: { case: "choiceText", value: "x" } });
    setField(SampleSchema, message, "choiceNode", create(NodeSchema, { value: 1 }));
    expect(message.choice.case).toBe("choiceNode");
    expect(isFieldSet(message, SampleSchema.field.choiceText)).toBe(false);
  });
});

describe("enumeration lookup", () => {
  const lookups: [string, DescEnum, number, number | undefined][] = [
    ["AskDuration", AskDurationSchema, 3, AskDuration.THIS_YEAR],
    ["AskDuration", AskDurationSchema, 0, AskDuration.THIS_DAY],
    ["AskDuration", AskDurationSchema, 4, undefined],
    ["AskDuration", AskDurationSchema, -1, undefined],
    ["AskDuration", AskDurationSchema, 1.5, undefined],
    ["QuestionStatus", QuestionStatusSchema, 9, undefined],
    ["NullValue", NullValueSchema, 0, 0],
    ["NullValue", NullValueSchema, 1, undefined],
  ];

  it.each(lookups)("%s.valueOf(%s) is %s", (_, schema, number, expected) => {
    expect(valueOf(schema, number)).toBe(expected);
  });

  it("gives a value's text form as its schema name", () => {
    expect(enumName(AchievementCrownSchema, 2)).toBe("ACHIEVEMENT_CROWN_SILVER");
    expect(enumName(CountrySchema, Country.VN)).toBe("COUNTRY_VN");
    expect(enumName(CountrySchema, 42)).toBeUndefined();
  });
});

describe("binary form", () => {
  it("writes a field set to its default, and nothing for an unset one", () => {
    expect(toBinary(CitySchema, create(CitySchema))).toEqual(new Uint8Array(0));
    const city = create(CitySchema);
    city.name = "";
    expect(toBinary(CitySchema, city)).toEqual(bytesOf(0x12, 0x00));
    expect(messagesEqual(CitySchema, city, create(CitySchema))).toBe(false);
  });

  it("writes repeated scalars unpacked and reads both forms", () => {
    const message = create(SampleSchema, { numbers: [1, 2] });
    const unpacked = bytesOf(0x68, 0x01, 0x68, 0x02);
    expect(toBinary(SampleSchema, message)).toEqual(unpacked);
    expect(fromBuffer(SampleSchema, bytesOf(0x6a, 0x02, 0x01, 0x02)).numbers).toEqual([1, 2]);
  });

  it("keeps an undeclared enumeration number and unknown fields, and writes them back", () => {
    // City: id 1, country 7 (not a Country), field 99 = 5, name "x".
    const bytes = bytesOf(0x08, 0x01, 0x18, 0x07, 0x98, 0x06, 0x05, 0x12, 0x01, 0x78);
    const city = fromBuffer(CitySchema, bytes);
    expect(city.country).toBe(Country.NONE);
    expect(isFieldSet(city, CitySchema.field.country)).toBe(false);
    // Declared fields first, then the unknown ones in the order they came.
    expect(toBinary(CitySchema, city)).toEqual(
      bytesOf(0x08, 0x01, 0x12, 0x01, 0x78, 0x18, 0x07, 0x98, 0x06, 0x05),
    );
    const known = create(CitySchema, { id: 1, name: "x" });
    expect(messagesEqual(CitySchema, city, known)).toBe(false);
    expect(messagesEqual(CitySchema, city, clone(CitySchema, city))).toBe(true);
  });

  describe("keeps an undeclared enumeration number beside unknown fields at every level", () => {
    // A Node with mood 9 (not a Mood) and an undeclared field 99 = 5, in that order or reversed.
    const node = (reversed = false) => {
      const w = new BinaryWriter();
      if (reversed) w.tag(99, WireType.Varint).uint32(5);
      w.tag(3, WireType.Varint).int32(9);
      if (!reversed) w.tag(99, WireType.Varint).uint32(5);
      return w.finish();
    };
    const both = [
      [3, [9]],
      [99, [5]],
    ];
    const entry = (key: string, value: Uint8Array) =>
      new BinaryWriter()
        .tag(1, WireType.LengthDelimited)
        .string(key)
        .tag(2, WireType.LengthDelimited)
        .bytes(value)
        .finish();
    const sampleBytes = (build: (w: BinaryWriter) => void) => {
      const w = new BinaryWriter();
      build(w);
      return w.finish();
    };
    const unknownOf = (m: Message | undefined) =>
      (m?.$unknown ?? []).map((u) => [u.no, [...u.data]]);

    const cases: [string, Uint8Array, (s: Sample) => Message | undefined, unknown[]][] = [
      ["a top-level message", node(), (s) => s, []],
      [
        "a sub-message",
        sampleBytes((w) => w.tag(11, WireType.LengthDelimited).bytes(node())),
        (s) => s.node,
        both,
      ],
      [
        "a sub-message, unknown field first",
        sampleBytes((w) => w.tag(11, WireType.LengthDelimited).bytes(node(true))),
        (s) => s.node,
        [
          [99, [5]],
          [3, [9]],
        ],
      ],
      [
        "a list element",
        sampleBytes((w) =>
          w
            .tag(15, WireType.LengthDelimited)
            .bytes(new Uint8Array())
            .tag(15, WireType.LengthDelimited)
            .bytes(node()),
        ),
        (s) => s.nodes[1],
        both,
      ],
      [
        "a oneof member",
        sampleBytes((w) => w.tag(22, WireType.LengthDelimited).bytes(node())),
        (s) => s.choice.value as Message,
        both,
      ],
      [
        "a map value that replaced an earlier one",
        sampleBytes((w) =>
          w
            .tag(17, WireType.LengthDelimited)
            .bytes(entry("x", new BinaryWriter().tag(98, WireType.Varint).uint32(1).finish()))
            .tag(17, WireType.LengthDelimited)
            .bytes(entry("x", node())),
        ),
        (s) => s.children.x,
        both,
      ],
      [
        "a sub-message sent in two parts",
        sampleBytes((w) =>
          w
            .tag(11, WireType.LengthDelimited)
            .bytes(new BinaryWriter().tag(3, WireType.Varint).int32(9).finish())
            .tag(11, WireType.LengthDelimited)
            .bytes(new BinaryWriter().tag(99, WireType.Varint).uint32(5).finish()),
        ),
        (s) => s.node,
        both,
      ],
    ];

    it.each(cases)("in %s", (name, bytes, pick, expected) => {
      if (name === "a top-level message") {
        const top = fromBuffer(NodeSchema, bytes);
        expect(unknownOf(top)).toEqual(both);
        expect(toBinary(NodeSchema, top)).toEqual(bytes);
        return;
      }
      const decoded = fromBuffer(SampleSchema, bytes);
      const target = pick(decoded) as Node;
      expect(target.mood).toBe(Mood.NONE);
      expect(unknownOf(target)).toEqual(expected);
      // Written again and read back, the numbers are still there.
      expect(unknownOf(pick(fromBuffer(SampleSchema, toBinary(SampleSchema, decoded))))).toEqual(
        expected,
      );
    });
  });

  describe("keeps a declared field that arrives with another wire type as unknown data", () => {
    const w = () => new BinaryWriter();
    const nodeValueAsText = w().tag(1, WireType.LengthDelimited).string("x").finish();
    const unknownOf = (m: unknown) =>
      ((m as Message | undefined)?.$unknown ?? []).map((u) => [u.no, u.wireType]);
    // Each case: the bytes, the message that must hold the foreign record, what it holds, and
    // a declared field that must still read right beside it.
    const cases: [
      string,
      Uint8Array,
      (s: Sample) => unknown,
      unknown[],
      (s: Sample) => unknown,
      unknown,
    ][] = [
      [
        "a string sent as a number",
        w().tag(2, WireType.Varint).uint32(5).tag(4, WireType.Varint).int32(7).finish(),
        (s) => s,
        [[2, WireType.Varint]],
        (s) => [s.text, s.i32],
        ["", 7],
      ],
      [
        "a number sent as bytes",
        w()
          .tag(4, WireType.LengthDelimited)
          .string("abc")
          .tag(2, WireType.LengthDelimited)
          .string("t")
          .finish(),
        (s) => s,
        [[4, WireType.LengthDelimited]],
        (s) => [s.i32, s.text],
        [0, "t"],
      ],
      [
        "a sub-message sent as a number, in a oneof",
        w()
          .tag(22, WireType.Varint)
          .uint32(1)
          .tag(2, WireType.LengthDelimited)
          .string("t")
          .finish(),
        (s) => s,
        [[22, WireType.Varint]],
        (s) => [s.choice.case, s.text],
        [undefined, "t"],
      ],
      [
        "one element of a repeated message",
        w()
          .tag(15, WireType.LengthDelimited)
          .bytes(w().tag(1, WireType.Varint).int32(1).finish())
          .tag(15, WireType.Bit32)
          .fixed32(9)
          .tag(15, WireType.LengthDelimited)
          .bytes(w().tag(1, WireType.Varint).int32(2).finish())
          .finish(),
        (s) => s,
        [[15, WireType.Bit32]],
        (s) => s.nodes.map((n) => n.value),
        [1, 2],
      ],
      [
        "a field deep in a sub-message",
        w()
          .tag(11, WireType.LengthDelimited)
          .bytes(
            w()
              .tag(2, WireType.LengthDelimited)
              .bytes(nodeValueAsText)
              .tag(1, WireType.Varint)
              .int32(3)
              .finish(),
          )
          .finish(),
        (s) => s.node?.child,
        [[1, WireType.LengthDelimited]],
        (s) => [s.node?.value, s.node?.child?.value],
        [3, 0],
      ],
      [
        "a field of a map value",
        w()
          .tag(17, WireType.LengthDelimited)
          .bytes(
            w()
              .tag(1, WireType.LengthDelimited)
              .string("k")
              .tag(2, WireType.LengthDelimited)
              .bytes(nodeValueAsText)
              .finish(),
          )
          .finish(),
        (s) => s.children.k,
        [[1, WireType.LengthDelimited]],
        (s) => Object.keys(s.children),
        ["k"],
      ],
      [
        "a map value, which keeps the whole entry",
        w()
          .tag(16, WireType.LengthDelimited)
          .bytes(
            w()
              .tag(1, WireType.LengthDelimited)
              .string("a")
              .tag(2, WireType.Varint)
              .int32(1)
              .finish(),
          )
          .tag(16, WireType.LengthDelimited)
          .bytes(
            w()
              .tag(1, WireType.LengthDelimited)
              .string("b")
              .tag(2, WireType.LengthDelimited)
              .string("x")
              .finish(),
          )
          .finish(),
        (s) => s,
        [[16, WireType.LengthDelimited]],
        (s) => s.counts,
        { a: 1 },
      ],
      [
        "a field inside a Struct, which keeps the whole Struct",
        w()
          .tag(26, WireType.LengthDelimited)
          .bytes(w().tag(1, WireType.Varint).uint32(1).finish())
          .tag(2, WireType.LengthDelimited)
          .string("t")
          .finish(),
        (s) => s,
        [[26, WireType.LengthDelimited]],
        (s) => [s.payload, s.text],
        [undefined, "t"],
      ],
    ];

    it.each(cases)("%s", (_, bytes, holder, held, read, expected) => {
      const decoded = fromBuffer(SampleSchema, bytes);
      expect(read(decoded)).toEqual(expected);
      expect(unknownOf(holder(decoded))).toEqual(held);
      // Written again, the record comes back as it was sent, and reads back the same way.
      const again = toBinary(SampleSchema, decoded);
      expect(again.length).toBe(bytes.length);
      expect(messagesEqual(SampleSchema, fromBuffer(SampleSchema, again), decoded)).toBe(true);
    });
  });

  it("reads 64 levels of nesting below the top-level message and refuses 65", () => {
    const ok = toBinary(NodeSchema, nodeChain(MAX_NESTED_PLUS_TOP));
    let depth = 0;
    for (let n = fromBuffer(NodeSchema, ok); n.child; n = n.child) depth++;
    expect(depth).toBe(64);
    const deep = toBinary(NodeSchema, nodeChain(MAX_NESTED_PLUS_TOP + 1));
    expect(() => fromBuffer(NodeSchema, deep)).toThrow(
      new InvalidMessageError("Protocol message had too many levels of nesting."),
    );
    expect(binaryReadOptions.recursionLimit).toBe(MAX_NESTED_PLUS_TOP);
  });

  it("reads a message of exactly 64 MiB and refuses one byte more", () => {
    // Field 3 (bytes): tag, a four-byte length, then the content.
    const content = MAX_MESSAGE_BYTES - 5;
    const header = [
      0x1a,
      0x80 | (content & 0x7f),
      0x80 | ((content >> 7) & 0x7f),
      0x80 | ((content >> 14) & 0x7f),
      content >> 21,
    ];
    const exact = new Uint8Array(MAX_MESSAGE_BYTES);
    exact.set(header);
    expect(fromBuffer(SampleSchema, exact).data.length).toBe(content);
    const over = new Uint8Array(MAX_MESSAGE_BYTES + 1);
    expect(() => fromBuffer(SampleSchema, over)).toThrow(/Protocol message was too large/);
  });

  const malformed: [string, Uint8Array, string][] = [
    ["field number 0", bytesOf(0x00, 0x01), "Protocol message contained an invalid tag (zero)."],
    ["wire type 7", bytesOf(0x0f), "Protocol message tag had invalid wire type."],
    ["data ending inside a field", bytesOf(0x12, 0x05, 0x61), "the input ended unexpectedly"],
    [
      "a malformed varint",
      bytesOf(0x08, ...new Array<number>(10).fill(0xff), 0x01),
      "malformed varint",
    ],
  ];

  it.each(malformed)("refuses %s", (_, bytes, text) => {
    expect(() => fromBuffer(CitySchema, bytes)).toThrow(InvalidMessageError);
    expect(() => fromBuffer(CitySchema, bytes)).toThrow(text);
  });
});

const MAX_NESTED_PLUS_TOP = 65;

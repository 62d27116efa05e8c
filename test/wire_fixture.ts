// A small test-only schema with every field shape the app's wire code must handle (64-bit
// integers, bytes, maps with string, integer and bool keys, a oneof, nesting, a closed
// enumeration, a Struct field and a wrapper field), built from a descriptor at run time so that
// no test type lands in the app's proto tree or in the generated code.
import {
  create,
  createFileRegistry,
  type JsonObject,
  type Message,
  type MessageInitShape,
} from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import {
  Edition,
  FeatureSet_EnumType,
  FeatureSet_FieldPresence,
  FeatureSet_RepeatedFieldEncoding,
  FieldDescriptorProto_Label as Label,
  FieldDescriptorProto_Type as Type,
  FileDescriptorProtoSchema,
  file_google_protobuf_struct,
  file_google_protobuf_wrappers,
  DescriptorProtoSchema,
  FieldDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";

const PKG = "kestrio.test";

type FieldInit = MessageInitShape<typeof FieldDescriptorProtoSchema>;

function field(name: string, number: number, type: Type, more: FieldInit = {}): FieldInit {
  return { name, number, type, label: Label.OPTIONAL, ...more };
}
const repeated = (name: string, number: number, type: Type, more: FieldInit = {}) =>
  field(name, number, type, { label: Label.REPEATED, ...more });
const ref = (name: string) => ({ typeName: name.startsWith(".") ? name : `.${PKG}.${name}` });

/** A map field and the entry message it needs. */
function map(
  owner: string,
  name: string,
  number: number,
  key: Type,
  value: Type,
  valueRef?: string,
): { field: FieldInit; entry: MessageInitShape<typeof DescriptorProtoSchema> } {
  const entryName = `${name[0]!.toUpperCase()}${name.slice(1)}Entry`;
  return {
    field: repeated(name, number, Type.MESSAGE, ref(`${owner}.${entryName}`)),
    entry: {
      name: entryName,
      options: { mapEntry: true },
      field: [field("key", 1, key), field("value", 2, value, valueRef ? ref(valueRef) : {})],
    },
  };
}

const maps = [
  map("Sample", "counts", 16, Type.STRING, Type.INT32),
  map("Sample", "children", 17, Type.STRING, Type.MESSAGE, "Node"),
  map("Sample", "names", 18, Type.INT32, Type.STRING),
  map("Sample", "switches", 19, Type.BOOL, Type.INT64),
  map("Sample", "moodByName", 20, Type.STRING, Type.ENUM, "Mood"),
];

const fileProto = create(FileDescriptorProtoSchema, {
  name: "kestrio/test/wire_fixture.proto",
  package: PKG,
  syntax: "editions",
  edition: Edition.EDITION_2023,
  dependency: ["google/protobuf/struct.proto", "google/protobuf/wrappers.proto"],
  options: {
    features: {
      fieldPresence: FeatureSet_FieldPresence.EXPLICIT,
      enumType: FeatureSet_EnumType.CLOSED,
      repeatedFieldEncoding: FeatureSet_RepeatedFieldEncoding.EXPANDED,
    },
  },
  enumType: [
    {
      name: "Mood",
      value: [
        { name: "MOOD_NONE", number: 0 },
        { name: "MOOD_HAPPY", number: 1 },
        { name: "MOOD_SAD", number: 2 },
      ],
    },
  ],
  messageType: [
    {
      name: "Node",
      field: [
        field("value", 1, Type.INT32),
        field("child", 2, Type.MESSAGE, ref("Node")),
        field("mood", 3, Type.ENUM, ref("Mood")),
      ],
    },
    {
      name: "Sample",
      field: [
        field("flag", 1, Type.BOOL),
        field("text", 2, Type.STRING),
        field("data", 3, Type.BYTES),
        field("i32", 4, Type.INT32),
        field("u32", 5, Type.UINT32),
        field("i64", 6, Type.INT64),
        field("u64", 7, Type.UINT64),
        field("f", 8, Type.FLOAT),
        field("d", 9, Type.DOUBLE),
        field("mood", 10, Type.ENUM, ref("Mood")),
        field("node", 11, Type.MESSAGE, ref("Node")),
        repeated("texts", 12, Type.STRING),
        repeated("numbers", 13, Type.INT32),
        repeated("moods", 14, Type.ENUM, ref("Mood")),
        repeated("nodes", 15, Type.MESSAGE, ref("Node")),
        ...maps.map((m) => m.field),
        field("choiceText", 21, Type.STRING, { oneofIndex: 0 }),
        field("choiceNode", 22, Type.MESSAGE, { ...ref("Node"), oneofIndex: 0 }),
        field("s32", 23, Type.SINT32),
        field("fx64", 24, Type.FIXED64),
        field("sfx64", 25, Type.SFIXED64),
        field("payload", 26, Type.MESSAGE, ref(".google.protobuf.Struct")),
        field("note", 27, Type.MESSAGE, ref(".google.protobuf.StringValue")),
      ],
      nestedType: maps.map((m) => m.entry),
      oneofDecl: [{ name: "choice" }],
    },
  ],
});

const registry = createFileRegistry(fileProto, (name) =>
  name === "google/protobuf/struct.proto"
    ? file_google_protobuf_struct
    : name === "google/protobuf/wrappers.proto"
      ? file_google_protobuf_wrappers
      : undefined,
);

export enum Mood {
  NONE = 0,
  HAPPY = 1,
  SAD = 2,
}

export type Node = Message<"kestrio.test.Node"> & { value: number; child?: Node; mood: Mood };

export type Sample = Message<"kestrio.test.Sample"> & {
  flag: boolean;
  text: string;
  data: Uint8Array;
  i32: number;
  u32: number;
  i64: bigint;
  u64: bigint;
  f: number;
  d: number;
  mood: Mood;
  node?: Node;
  texts: string[];
  numbers: number[];
  moods: Mood[];
  nodes: Node[];
  counts: { [key: string]: number };
  children: { [key: string]: Node };
  names: { [key: number]: string };
  switches: { [key: string]: bigint };
  moodByName: { [key: string]: Mood };
  choice:
    | { case: "choiceText"; value: string }
    | { case: "choiceNode"; value: Node }
    | { case: undefined; value?: undefined };
  s32: number;
  fx64: bigint;
  sfx64: bigint;
  payload?: JsonObject;
  note?: string;
};

function message<T extends Message>(name: string): GenMessage<T> {
  const desc = registry.getMessage(`${PKG}.${name}`);
  if (!desc) throw new Error(`fixture message ${name} missing`);
  return desc as unknown as GenMessage<T>;
}

export const NodeSchema = message<Node>("Node");
export const SampleSchema = message<Sample>("Sample");

/** A chain of `depth` nodes, each the child of the one before. */
export function nodeChain(depth: number): Node {
  let node = create(NodeSchema, { value: depth });
  for (let i = depth - 1; i > 0; i--) node = create(NodeSchema, { value: i, child: node });
  return node;
}

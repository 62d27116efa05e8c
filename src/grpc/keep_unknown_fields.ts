// A mend for two shortcomings of protobuf-es's binary reader, kept apart so that it can go once
// the runtime no longer needs it (keep_unknown_fields.test.ts fails that day).
//
// protobuf-es reads a declared field by its schema type whatever wire type it came with, so a
// field sent with another wire type is misread or fails the whole message; and it keeps an
// undeclared number of a closed enumeration among the unknown fields, but when the same message
// also carries a field number the schema lacks, its reader overwrites the one list with the
// other and the enumeration number is lost. Three passes mend both:
// 1. `survey` walks the bytes once against the schema (within the nesting limit) and notes the
//    records that protobuf-es cannot hold: a declared field with a foreign wire type, and a map
//    entry or a Struct or wrapper field (which protobuf-es holds in a plain form without unknown
//    fields) with such a record anywhere inside. Usually it notes nothing.
// 2. When it noted some, `withoutMoved` copies the bytes without them, and protobuf-es decodes
//    that copy.
// 3. `restoreUnknownFields` walks the original bytes beside the decoded tree and rebuilds, in
//    arrival order, the unknown fields of each message that lost some: the noted records
//    become unknown fields of the message they came in, whole.
import {
  fromBinary,
  isMessage,
  ScalarType,
  type BinaryReadOptions,
  type DescEnum,
  type DescField,
  type DescMessage,
  type Message,
  type MessageShape,
  type UnknownField,
} from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { isWrapperDesc } from "@bufbuild/protobuf/wkt";

type Slots = Record<string, unknown>;

/**
 * `fromBinary` that keeps, as unknown fields written back by `toBinary`, the declared fields
 * that arrive with another wire type and the undeclared numbers of closed enumerations.
 * Fails on malformed input and on nesting deeper than `maxDepth` below the top-level message.
 */
export function fromBinaryKeepingUnknown<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  maxDepth: number,
  options: Partial<BinaryReadOptions>,
): MessageShape<Desc> {
  const plan = survey(schema, bytes, maxDepth);
  const input = plan.moved.size > 0 ? withoutMoved(bytes, plan) : bytes;
  const message = fromBinary(schema, input, options);
  if (plan.moved.size > 0 || plan.enumNumbers) restoreUnknownFields(schema, message, bytes, plan);
  return message;
}

/** What `survey` found: records to move into unknown fields, and the records that hold them. */
interface Plan {
  /** Offsets of the tags of the records that become unknown fields. */
  readonly moved: Set<number>;
  /** Offsets of the tags of the length-delimited records with a moved record inside. */
  readonly holders: Set<number>;
  /** Whether an undeclared number of a singular closed enumeration field was met. */
  enumNumbers: boolean;
}

/** How `survey` reads a field: the wire types it accepts and what it holds. */
interface FieldShape {
  /** Bit mask of the wire types the field may arrive with. */
  readonly wireTypes: number;
  /** A singular closed enumeration field's enumeration. */
  readonly closedEnum?: DescEnum;
  /** What a length-delimited record of the field holds: a message, or a map entry. */
  readonly child?: Shape;
}

interface Shape {
  readonly fields: ReadonlyMap<number, FieldShape>;
  /**
   * "entry": a map entry (no level of its own, keeps nothing); "plain": a Struct or wrapper
   * tree, which protobuf-es holds without unknown fields.
   */
  readonly kind: "message" | "entry" | "plain";
}

/** What surveying a message found. */
enum Found {
  nothing,
  /** Records moved into unknown fields inside: the message is rebuilt without them. */
  moved,
  /**
   * A record that this message cannot keep: the nearest message that keeps unknown fields
   * takes the whole record that holds it.
   */
  unreadable,
}

const bit = (wireType: WireType) => 1 << wireType;

function scalarWireType(type: ScalarType): WireType {
  switch (type) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

function messageWireType(field: { readonly delimitedEncoding: boolean }): number {
  return bit(field.delimitedEncoding ? WireType.StartGroup : WireType.LengthDelimited);
}

const messageShapes = new WeakMap<DescMessage, Shape>();
const plainShapes = new WeakMap<DescMessage, Shape>();

function messageShape(desc: DescMessage, plain: boolean): Shape {
  const cache = plain ? plainShapes : messageShapes;
  let shape = cache.get(desc);
  if (shape) return shape;
  const fields = new Map<number, FieldShape>();
  shape = { fields, kind: plain ? "plain" : "message" };
  cache.set(desc, shape);
  for (const field of desc.fields) fields.set(field.number, fieldShape(field, plain));
  return shape;
}

function fieldShape(field: DescField, inPlain: boolean): FieldShape {
  switch (field.fieldKind) {
    case "scalar":
      return { wireTypes: bit(scalarWireType(field.scalar)) };
    case "enum":
      return field.enum.open
        ? { wireTypes: bit(WireType.Varint) }
        : { wireTypes: bit(WireType.Varint), closedEnum: field.enum };
    case "message":
      return {
        wireTypes: messageWireType(field),
        child: messageShape(field.message, inPlain || isPlainForm(field)),
      };
    case "list": {
      if (field.listKind === "message") {
        return {
          wireTypes: messageWireType(field),
          child: messageShape(field.message, inPlain || isPlainForm(field)),
        };
      }
      // A repeated number may also come packed; repeated strings and bytes may not.
      const own = scalarWireType(field.listKind === "enum" ? ScalarType.INT32 : field.scalar);
      const packed = own === WireType.LengthDelimited ? 0 : bit(WireType.LengthDelimited);
      return { wireTypes: bit(own) | packed };
    }
    case "map": {
      const value: FieldShape =
        field.mapKind === "message"
          ? {
              wireTypes: bit(WireType.LengthDelimited),
              child: messageShape(field.message, inPlain || isPlainForm(field)),
            }
          : {
              wireTypes: bit(
                scalarWireType(field.mapKind === "enum" ? ScalarType.INT32 : field.scalar),
              ),
            };
      const entry: Shape = {
        kind: "entry",
        fields: new Map([
          [1, { wireTypes: bit(scalarWireType(field.mapKey)) }],
          [2, value],
        ]),
      };
      return { wireTypes: bit(WireType.LengthDelimited), child: entry };
    }
  }
}

/** Walks the whole input against the schema; fails on malformed input and on deep nesting. */
function survey(desc: DescMessage, bytes: Uint8Array, maxDepth: number): Plan {
  const plan: Plan = { moved: new Set(), holders: new Set(), enumNumbers: false };
  surveyMessage(
    new BinaryReader(bytes),
    messageShape(desc, false),
    bytes.length,
    0,
    maxDepth,
    plan,
  );
  return plan;
}

/** Surveys one message's records up to `end`, at nesting `depth`; says what it found. */
function surveyMessage(
  reader: BinaryReader,
  shape: Shape,
  end: number,
  depth: number,
  maxDepth: number,
  plan: Plan,
): Found {
  const keeps = shape.kind === "message";
  let found = Found.nothing;
  const take = (tagStart: number, what: Found) => {
    if (what === Found.nothing) return;
    if (what === Found.moved) {
      plan.holders.add(tagStart);
      found = Math.max(found, Found.moved);
    } else if (keeps) {
      plan.moved.add(tagStart);
      found = Math.max(found, Found.moved);
    } else {
      found = Found.unreadable;
    }
  };
  while (reader.pos < end) {
    const tagStart = reader.pos;
    const [no, wireType] = reader.tag();
    const field = shape.fields.get(no);
    if (field && (field.wireTypes & bit(wireType)) === 0) {
      reader.skip(wireType, no, maxDepth - depth);
      take(tagStart, Found.unreadable);
    } else if (field?.closedEnum && wireType === WireType.Varint) {
      if (!Object.hasOwn(field.closedEnum.value, reader.int32())) plan.enumNumbers = true;
    } else if (field?.child && wireType === WireType.LengthDelimited) {
      const childEnd = reader.uint32() + reader.pos;
      if (childEnd > end) throw new Error("premature EOF");
      // A map entry is no level of its own; the message it holds is.
      const childDepth = field.child.kind === "entry" ? depth : depth + 1;
      if (childDepth > maxDepth) throw new Error("maximum recursion depth reached");
      take(tagStart, surveyMessage(reader, field.child, childEnd, childDepth, maxDepth, plan));
    } else {
      reader.skip(wireType, no, maxDepth - depth);
    }
    if (reader.pos > end) throw new Error("premature EOF");
  }
  return found;
}

/** The input without the moved records; the lengths of the records holding them shrink to fit. */
function withoutMoved(bytes: Uint8Array, plan: Plan): Uint8Array {
  const writer = new BinaryWriter();
  copyRecords(bytes, new BinaryReader(bytes), writer, bytes.length, plan);
  return writer.finish();
}

function copyRecords(
  bytes: Uint8Array,
  reader: BinaryReader,
  writer: BinaryWriter,
  end: number,
  plan: Plan,
): void {
  while (reader.pos < end) {
    const tagStart = reader.pos;
    const [no, wireType] = reader.tag();
    if (plan.holders.has(tagStart)) {
      const childEnd = reader.uint32() + reader.pos;
      writer.tag(no, WireType.LengthDelimited).fork();
      copyRecords(bytes, reader, writer, childEnd, plan);
      writer.join();
      continue;
    }
    reader.skip(wireType, no);
    if (!plan.moved.has(tagStart)) writer.raw(bytes.subarray(tagStart, reader.pos));
  }
}

type Unknowns = { fields: UnknownField[]; changed: boolean };
type Scan = {
  input: Uint8Array;
  reader: BinaryReader;
  plan: Plan;
  found: Map<Message, Unknowns>;
};

function restoreUnknownFields(
  desc: DescMessage,
  message: Message,
  input: Uint8Array,
  plan: Plan,
): void {
  const scan: Scan = { input, reader: new BinaryReader(input), plan, found: new Map() };
  scanMessage(scan, desc, message, input.length);
  for (const [target, unknowns] of scan.found) {
    if (unknowns.changed && (target.$unknown?.length ?? 0) !== unknowns.fields.length) {
      (target as { $unknown?: UnknownField[] }).$unknown = unknowns.fields;
    }
  }
}

/** Walks one message's bytes (up to `end`) beside the decoded `message`. */
function scanMessage(scan: Scan, desc: DescMessage, message: Message, end: number): void {
  const { reader, found, plan } = scan;
  let unknowns = found.get(message);
  if (!unknowns) found.set(message, (unknowns = { fields: [], changed: false }));
  const slots = message as unknown as Slots;
  const listIndex = new Map<number, number>();
  // Map values are scanned after the message: a later entry with an equal key replaces one.
  const mapValues: { child: DescMessage; target: unknown; start: number; end: number }[] = [];
  const lastEntry = new Map<string, number>();
  while (reader.pos < end) {
    const tagStart = reader.pos;
    const [no, wireType] = reader.tag();
    const field = desc.fields.find((f) => f.number === no);
    if (!field || plan.moved.has(tagStart)) {
      unknowns.fields.push({ no, wireType, data: reader.skip(wireType, no) });
      if (field) unknowns.changed = true;
      continue;
    }
    const start = reader.pos;
    if (field.fieldKind === "enum" && !field.enum.open && wireType === WireType.Varint) {
      if (!Object.hasOwn(field.enum.value, reader.int32())) {
        unknowns.fields.push({ no, wireType, data: scan.input.slice(start, reader.pos) });
        unknowns.changed = true;
      }
      continue;
    }
    const child = wireType === WireType.LengthDelimited ? field.message : undefined;
    if (!child || isPlainForm(field)) {
      reader.skip(wireType, no);
      continue;
    }
    const childEnd = reader.uint32() + reader.pos;
    if (field.fieldKind === "map") {
      const entry = readMapEntry(reader, field.mapKey, childEnd);
      if (entry) {
        const target = (slots[field.localName] as Slots)[entry.key];
        const id = `${no}:${entry.key}`;
        const previous = lastEntry.get(id);
        const value = { child, target, start: entry.start, end: entry.end };
        if (previous === undefined) lastEntry.set(id, mapValues.push(value) - 1);
        else mapValues[previous] = value;
      }
    } else {
      let target: unknown;
      if (field.fieldKind === "list") {
        const index = listIndex.get(no) ?? 0;
        listIndex.set(no, index + 1);
        target = (slots[field.localName] as unknown[])[index];
      } else if (field.oneof) {
        const adt = slots[field.oneof.localName] as { case?: string; value?: unknown };
        target = adt.case === field.localName ? adt.value : undefined;
      } else {
        target = slots[field.localName];
      }
      if (isMessage(target, child)) scanMessage(scan, child, target, childEnd);
    }
    reader.pos = childEnd;
  }
  for (const value of mapValues) {
    if (!isMessage(value.target, value.child)) continue;
    const resume = reader.pos;
    reader.pos = value.start;
    scanMessage(scan, value.child, value.target, value.end);
    reader.pos = resume;
  }
}

/** A map entry's key as protobuf-es stores it, and where its message value lies. */
function readMapEntry(
  reader: BinaryReader,
  keyType: ScalarType,
  end: number,
): { key: string; start: number; end: number } | undefined {
  let key = keyType === ScalarType.STRING ? "" : keyType === ScalarType.BOOL ? "false" : "0";
  let value: { start: number; end: number } | undefined;
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    if (no === 1) {
      key = readMapKey(reader, keyType);
    } else if (no === 2 && wireType === WireType.LengthDelimited) {
      const length = reader.uint32();
      value = { start: reader.pos, end: reader.pos + length };
      reader.pos = value.end;
    } else {
      reader.skip(wireType, no);
    }
  }
  return value && { key, ...value };
}

function readMapKey(reader: BinaryReader, type: ScalarType): string {
  switch (type) {
    case ScalarType.STRING:
      return reader.string();
    case ScalarType.BOOL:
      return String(reader.bool());
    case ScalarType.UINT32:
      return String(reader.uint32());
    case ScalarType.SINT32:
      return String(reader.sint32());
    case ScalarType.FIXED32:
      return String(reader.fixed32());
    case ScalarType.SFIXED32:
      return String(reader.sfixed32());
    case ScalarType.INT64:
      return String(reader.int64());
    case ScalarType.UINT64:
      return String(reader.uint64());
    case ScalarType.SINT64:
      return String(reader.sint64());
    case ScalarType.FIXED64:
      return String(reader.fixed64());
    case ScalarType.SFIXED64:
      return String(reader.sfixed64());
    default:
      return String(reader.int32());
  }
}

/** A Struct or wrapper field, which protobuf-es holds in a plain form without unknown fields. */
function isPlainForm(field: DescField): boolean {
  const desc = field.message;
  if (!desc) return false;
  if (desc.typeName === "google.protobuf.Struct")
    return field.parent.typeName !== "google.protobuf.Value";
  return field.fieldKind === "message" && !field.oneof && isWrapperDesc(desc);
}

// What the app needs of wire messages beyond protobuf-es itself: read-only messages (deep, with
// errors that name the message), copy-with, one shared default instance per type, checked
// setters, enumeration lookup by number, equality that counts unknown fields, and binary reading
// within fixed nesting and size limits. Everything else is protobuf-es as it stands: `create`,
// `clone`, `isFieldSet`, `clearField`, `toBinary`, plain property access.
import {
  createRegistry,
  create,
  equals,
  fromBinary,
  isMessage,
  ScalarType,
  type BinaryReadOptions,
  type DescEnum,
  type DescField,
  type DescMessage,
  type EnumShape,
  type Message,
  type MessageShape,
  type UnknownField,
} from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { isWrapperDesc } from "@bufbuild/protobuf/wkt";

/** A change to a read-only message, or to a list of one. */
export class ReadOnlyMessageError extends Error {
  override readonly name = "ReadOnlyMessageError";
  constructor(
    readonly typeName: string,
    text = `Attempted to change a read-only message (${typeName})`,
  ) {
    super(text);
  }
}

/** A value that a checked setter refuses; the field keeps what it held. */
export class IllegalFieldValueError extends TypeError {
  override readonly name = "IllegalFieldValueError";
}

/** Binary input that is truncated, malformed, nested too deep or too large. */
export class InvalidMessageError extends Error {
  override readonly name = "InvalidMessageError";
}

// ---------------------------------------------------------------------------------------------
// Read-only messages
//
// A frozen message is a Proxy over the message object, which is itself Object.freeze'd: writes
// through the Proxy fail with an error naming the message, writes through an older reference to
// the object fail with the engine's own TypeError. Sub-messages, lists, maps and oneof values
// are frozen the same way before their owner, so the whole tree is read-only. The contents of a
// bytes field (a Uint8Array) cannot be frozen by the engine and stay as they are.

const views = new WeakSet<object>();
const viewOfTarget = new WeakMap<object, object>();

/** True for a message (or list or map of one) that `freeze` made read-only. */
export function isReadOnly(value: object): boolean {
  return views.has(value) || viewOfTarget.has(value);
}

function lock<T extends object>(target: T, fail: () => never): T {
  Object.freeze(target);
  const view = new Proxy(target, {
    set: fail,
    deleteProperty: fail,
    setPrototypeOf: fail,
    // Re-freezing (Object.freeze on the view) redefines nothing and is allowed.
    defineProperty: (t, key, desc) => Reflect.defineProperty(t, key, desc) || fail(),
  });
  views.add(view);
  viewOfTarget.set(target, view);
  return view;
}

function failMessage(typeName: string): () => never {
  return () => {
    throw new ReadOnlyMessageError(typeName);
  };
}

function failMap(typeName: string): () => never {
  return () => {
    throw new ReadOnlyMessageError(typeName, "Attempted to change a read-only map field");
  };
}

type Slots = Record<string, unknown>;

/**
 * Makes `message` and everything under it read-only and returns the read-only message; use the
 * returned value (the object passed in is frozen too, but its writes fail without the name).
 * Freezing a read-only message returns it unchanged.
 */
export function freeze<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  return freezeMessage(schema, message) as MessageShape<Desc>;
}

function freezeMessage(desc: DescMessage, message: Message): Message {
  if (views.has(message)) return message;
  const existing = viewOfTarget.get(message);
  if (existing) return existing as Message;
  if (message.$typeName !== desc.typeName) {
    throw new TypeError(`Cannot freeze a ${message.$typeName} as ${desc.typeName}`);
  }
  const slots = message as unknown as Slots;
  const typeName = desc.typeName;
  for (const member of desc.members) {
    if (member.kind === "oneof") {
      const adt = slots[member.localName] as { case: string | undefined; value?: unknown };
      const field = member.fields.find((f) => f.localName === adt.case);
      const frozen = field ? { case: adt.case, value: freezeValue(field, adt.value) } : adt;
      slots[member.localName] = lock({ ...frozen }, failMessage(typeName));
      continue;
    }
    if (!Object.hasOwn(slots, member.localName)) continue;
    const value = slots[member.localName];
    switch (member.fieldKind) {
      case "message":
        if (value !== undefined) slots[member.localName] = freezeValue(member, value);
        break;
      case "list":
        slots[member.localName] = lock(
          (value as unknown[]).map((item) => freezeValue(member, item)),
          failMessage(typeName),
        );
        break;
      case "map": {
        const copy: Slots = {};
        for (const [key, item] of Object.entries(value as Slots)) {
          setOwn(copy, key, freezeValue(member, item));
        }
        slots[member.localName] = lock(copy, failMap(typeName));
        break;
      }
    }
  }
  if (message.$unknown) {
    slots.$unknown = lock(
      message.$unknown.map((u) => Object.freeze({ ...u })),
      failMessage(typeName),
    );
  }
  return lock(message, failMessage(typeName));
}

/** Freezes one field value or list/map element. */
function freezeValue(field: DescField, value: unknown): unknown {
  if (typeof value !== "object" || value === null || value instanceof Uint8Array) return value;
  if (field.message && isMessage(value, field.message)) return freezeMessage(field.message, value);
  // A google.protobuf.Struct field is held as a plain JSON object.
  return deepFreezeJson(value);
}

function deepFreezeJson(value: object): object {
  if (!Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) {
      if (typeof item === "object" && item !== null) deepFreezeJson(item);
    }
  }
  return value;
}

function setOwn(obj: Slots, key: string, value: unknown): void {
  // A map key may be "__proto__": store it as data, never as the prototype.
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A writable shallow copy: the same field values, lists and maps in new containers holding the
 * same elements, sub-messages shared (so read-only ones stay read-only), unknown fields copied.
 */
export function toBuilder<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  const source = message as unknown as Slots;
  const copy = create(schema) as unknown as Slots;
  for (const member of schema.members) {
    if (!Object.hasOwn(source, member.localName)) continue;
    const value = source[member.localName];
    if (member.kind === "oneof") {
      copy[member.localName] = { ...(value as object) };
    } else if (member.fieldKind === "list") {
      copy[member.localName] = [...(value as unknown[])];
    } else if (member.fieldKind === "map") {
      const entries: Slots = {};
      for (const [key, item] of Object.entries(value as Slots)) setOwn(entries, key, item);
      copy[member.localName] = entries;
    } else if (value !== undefined) {
      copy[member.localName] = value;
    }
  }
  if (message.$unknown) copy.$unknown = [...message.$unknown];
  return copy as unknown as MessageShape<Desc>;
}

/**
 * A read-only copy of `message` with `update` applied. The copy shares its sub-messages with
 * `message`, and they become read-only with it: replace a sub-message in `update` rather than
 * writing into it.
 */
export function copyWith<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  update: (copy: MessageShape<Desc>) => void,
): MessageShape<Desc> {
  const copy = toBuilder(schema, message);
  update(copy);
  return freeze(schema, copy);
}

const defaults = new WeakMap<DescMessage, Message>();

/** The one read-only empty instance of a type, made on first use and kept for the process. */
export function getDefault<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  let instance = defaults.get(schema);
  if (!instance) {
    instance = freeze(schema, create(schema));
    defaults.set(schema, instance);
  }
  return instance as MessageShape<Desc>;
}

// ---------------------------------------------------------------------------------------------
// Checked setter

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const UINT32_MAX = 0xffffffff;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;
const FLOAT_MAX = 3.4028234663852886e38;

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    if ("$typeName" in value) return String(value.$typeName);
    try {
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v));
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/** Why `value` does not fit a scalar of `type`, or undefined when it does. */
function scalarReason(type: ScalarType, value: unknown, longAsString: boolean): string | undefined {
  switch (type) {
    case ScalarType.BOOL:
      return typeof value === "boolean" ? undefined : "not type bool";
    case ScalarType.STRING:
      return typeof value === "string" ? undefined : "not type String";
    case ScalarType.BYTES:
      return value instanceof Uint8Array ? undefined : "not type Uint8Array";
    case ScalarType.DOUBLE:
      return typeof value === "number" ? undefined : "not type double";
    case ScalarType.FLOAT:
      if (typeof value !== "number") return "not type double";
      return Number.isFinite(value) && Math.abs(value) > FLOAT_MAX
        ? "out of range for float"
        : undefined;
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      if (typeof value !== "number" || !Number.isInteger(value)) return "not type int";
      return value < INT32_MIN || value > INT32_MAX
        ? "out of range for signed 32-bit int"
        : undefined;
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      if (typeof value !== "number" || !Number.isInteger(value)) return "not type int";
      return value < 0 || value > UINT32_MAX ? "out of range for unsigned 32-bit int" : undefined;
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64: {
      const unsigned = type === ScalarType.UINT64 || type === ScalarType.FIXED64;
      let big: bigint;
      if (longAsString) {
        if (typeof value !== "string" || !/^-?\d+$/.test(value)) return "not type String";
        big = BigInt(value);
      } else {
        if (typeof value !== "bigint") return "not type bigint";
        big = value;
      }
      if (unsigned)
        return big < 0n || big > UINT64_MAX ? "out of range for unsigned 64-bit int" : undefined;
      return big < INT64_MIN || big > INT64_MAX ? "out of range for signed 64-bit int" : undefined;
    }
  }
}

function singularReason(field: DescField, value: unknown): string | undefined {
  if (field.fieldKind === "scalar") return scalarReason(field.scalar, value, field.longAsString);
  if (field.fieldKind === "enum") {
    return typeof value === "number" && field.enum.value[value] !== undefined
      ? undefined
      : `not a value of ${field.enum.typeName}`;
  }
  if (field.fieldKind !== "message") return undefined;
  const desc = field.message;
  // protobuf-es holds a google.protobuf.Struct field (outside Value) as a plain JSON object and
  // a singular wrapper field (StringValue and the like) outside a oneof as its bare value.
  if (
    desc.typeName === "google.protobuf.Struct" &&
    field.parent.typeName !== "google.protobuf.Value"
  ) {
    return typeof value === "object" &&
      value !== null &&
      !Array.isArray(value) &&
      !("$typeName" in value)
      ? undefined
      : "not type JsonObject";
  }
  const inner = desc.fields[0];
  if (!field.oneof && isWrapperDesc(desc) && inner?.fieldKind === "scalar") {
    return scalarReason(inner.scalar, value, inner.longAsString);
  }
  return isMessage(value, desc) ? undefined : `not type ${desc.typeName}`;
}

/**
 * Sets one singular field, by its name (lower camel case) or number, after checking the value
 * against the field's type and range. A refused value leaves the field as it was.
 */
export function setField<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  field: string | number,
  value: unknown,
): void {
  if (isReadOnly(message)) throw new ReadOnlyMessageError(schema.typeName);
  const desc =
    typeof field === "number"
      ? schema.fields.find((f) => f.number === field)
      : schema.fields.find((f) => f.localName === field);
  if (!desc) {
    throw new IllegalFieldValueError(
      typeof field === "number"
        ? `tag ${field} not defined in ${schema.typeName}`
        : `field ${field} not defined in ${schema.typeName}`,
    );
  }
  if (value === null || value === undefined) throw new IllegalFieldValueError("value is null");
  const reason =
    desc.fieldKind === "list" || desc.fieldKind === "map"
      ? "repeating field (use get + .add())"
      : singularReason(desc, value);
  if (reason !== undefined) {
    throw new IllegalFieldValueError(
      `Illegal to set field ${desc.localName} (${desc.number}) of ${schema.typeName} to value (${describe(value)}): ${reason}`,
    );
  }
  const slots = message as unknown as Slots;
  if (desc.oneof) slots[desc.oneof.localName] = { case: desc.localName, value };
  else slots[desc.localName] = value;
}

// ---------------------------------------------------------------------------------------------
// Enumerations

/** The value of `schema` with this number, or undefined when the enumeration has none. */
export function valueOf<Desc extends DescEnum>(
  schema: Desc,
  number: number,
): EnumShape<Desc> | undefined {
  return Object.hasOwn(schema.value, number) ? (number as EnumShape<Desc>) : undefined;
}

/** The text form of an enumeration value: its name in the schema ("COUNTRY_VN"). */
export function enumName(schema: DescEnum, value: number): string | undefined {
  return Object.hasOwn(schema.value, value) ? schema.value[value]?.name : undefined;
}

// ---------------------------------------------------------------------------------------------
// Equality

const noExtensions = createRegistry();

/** Equal type, equal fields (an unset field differs from one set to its default), equal unknown fields. */
export function messagesEqual<Desc extends DescMessage>(
  schema: Desc,
  a: MessageShape<Desc>,
  b: MessageShape<Desc>,
): boolean {
  return equals(schema, a, b, { registry: noExtensions, unknown: true });
}

// ---------------------------------------------------------------------------------------------
// Binary reading

/** The largest binary message the app reads: 64 MiB. */
export const MAX_MESSAGE_BYTES = 67_108_864;
/** How many levels of messages may nest below the top-level one. */
export const MAX_NESTING_DEPTH = 64;
/** protobuf-es read options with the nesting limit (its depth counts the top-level message). */
export const binaryReadOptions: Partial<BinaryReadOptions> = {
  recursionLimit: MAX_NESTING_DEPTH + 1,
};

function decodeFailure(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/field no 0\b/.test(text)) return "Protocol message contained an invalid tag (zero).";
  if (/wire type [67]$|cant skip wire type/.test(text)) {
    return "Protocol message tag had invalid wire type.";
  }
  if (/premature EOF/.test(text)) {
    return "While parsing a protocol message, the input ended unexpectedly in the middle of a field.";
  }
  if (/invalid varint|varint overflows/.test(text)) {
    return "Protocol message contained a malformed varint.";
  }
  if (/recursion/.test(text)) return "Protocol message had too many levels of nesting.";
  return `Invalid protocol message: ${text}`;
}

/**
 * Decodes a message from its binary form; unknown fields, undeclared enumeration numbers and
 * declared fields that arrive with another wire type are kept and written back by `toBinary`.
 * Fails with an InvalidMessageError on bad input. Every message the app receives goes
 * through here, responses of calls included.
 */
export function fromBuffer<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  if (bytes.byteLength > MAX_MESSAGE_BYTES) {
    throw new InvalidMessageError(
      `Protocol message was too large (${bytes.byteLength} bytes, at most ${MAX_MESSAGE_BYTES}).`,
    );
  }
  try {
    const plan = survey(schema, bytes);
    const input = plan.moved.size > 0 ? withoutMoved(bytes, plan) : bytes;
    const message = fromBinary(schema, input, binaryReadOptions);
    if (plan.moved.size > 0 || plan.enumNumbers) restoreUnknownFields(schema, message, bytes, plan);
    return message;
  } catch (error) {
    throw new InvalidMessageError(decodeFailure(error), { cause: error });
  }
}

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
function survey(desc: DescMessage, bytes: Uint8Array): Plan {
  const plan: Plan = { moved: new Set(), holders: new Set(), enumNumbers: false };
  surveyMessage(new BinaryReader(bytes), messageShape(desc, false), bytes.length, 0, plan);
  return plan;
}

/** Surveys one message's records up to `end`, at nesting `depth`; says what it found. */
function surveyMessage(
  reader: BinaryReader,
  shape: Shape,
  end: number,
  depth: number,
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
      reader.skip(wireType, no, MAX_NESTING_DEPTH - depth);
      take(tagStart, Found.unreadable);
    } else if (field?.closedEnum && wireType === WireType.Varint) {
      if (!Object.hasOwn(field.closedEnum.value, reader.int32())) plan.enumNumbers = true;
    } else if (field?.child && wireType === WireType.LengthDelimited) {
      const childEnd = reader.uint32() + reader.pos;
      if (childEnd > end) throw new Error("premature EOF");
      // A map entry is no level of its own; the message it holds is.
      const childDepth = field.child.kind === "entry" ? depth : depth + 1;
      if (childDepth > MAX_NESTING_DEPTH) throw new Error("maximum recursion depth reached");
      take(tagStart, surveyMessage(reader, field.child, childEnd, childDepth, plan));
    } else {
      reader.skip(wireType, no, MAX_NESTING_DEPTH - depth);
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

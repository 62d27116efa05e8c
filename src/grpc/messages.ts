// What the app needs of wire messages beyond protobuf-es itself: read-only messages (deep, with
// errors that name the message), copy-with, one shared default instance per type, checked
// setters, enumeration lookup by number, equality that counts unknown fields, and binary reading
// within fixed nesting and size limits. Everything else is protobuf-es as it stands: `create`,
// `clone`, `isFieldSet`, `clearField`, `toBinary`, plain property access.
import {
  createRegistry,
  create,
  equals,
  isMessage,
  ScalarType,
  type BinaryReadOptions,
  type DescEnum,
  type DescField,
  type DescMessage,
  type EnumShape,
  type Message,
  type MessageShape,
} from "@bufbuild/protobuf";
import { isWrapperDesc } from "@bufbuild/protobuf/wkt";
import { fromBinaryKeepingUnknown } from "./keep_unknown_fields";
import { copyMessage, isReadOnly, readOnly, ReadOnlyMessageError, writableCopy } from "./read_only";
import { FLOAT_MAX, fitsInt32, int64Range } from "./scalar_limits";

export { isReadOnly, ReadOnlyMessageError };

type Slots = Record<string, unknown>;

/** A value that a checked setter refuses; the field keeps what it held. */
export class IllegalFieldValueError extends TypeError {
  override readonly name = "IllegalFieldValueError";
}

/** Binary input that is truncated, malformed, nested too deep or too large. */
export class InvalidMessageError extends Error {
  override readonly name = "InvalidMessageError";
}

// ---------------------------------------------------------------------------------------------
// Read-only messages and copies (read_only.ts), under the message's schema

/**
 * Makes `message` and everything under it read-only and returns the read-only message; use the
 * returned value (the object passed in is frozen too, but its writes fail without the name).
 * Freezing a read-only message returns it unchanged.
 */
export function freeze<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  return readOnly(ofType(schema, message));
}

function ofType<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  if (message.$typeName !== schema.typeName) {
    throw new TypeError(`Cannot freeze a ${message.$typeName} as ${schema.typeName}`);
  }
  return message;
}

/**
 * A writable shallow copy: the same field values, lists and maps in new containers holding the
 * same elements, sub-messages shared (so read-only ones stay read-only), unknown fields copied.
 * Part of the wire messages' generic operations, which the app's own code does not need today.
 * @public
 */
export function toBuilder<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  return writableCopy(ofType(schema, message));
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
  return copyMessage(ofType(schema, message), update);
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
      return fitsInt32(value, false) ? undefined : "out of range for signed 32-bit int";
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      if (typeof value !== "number" || !Number.isInteger(value)) return "not type int";
      return fitsInt32(value, true) ? undefined : "out of range for unsigned 32-bit int";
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
      const [min, max] = int64Range(unsigned);
      if (big >= min && big <= max) return undefined;
      return `out of range for ${unsigned ? "unsigned" : "signed"} 64-bit int`;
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
 * against the field's type and range. A refused value leaves the field as it was. Part of the
 * wire messages' generic operations, which the app's own code does not need today.
 * @public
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

/**
 * The value of `schema` with this number, or undefined when the enumeration has none (the
 * lookup protobuf-es makes while reading; here for code that holds a bare number).
 * @public
 */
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
    return fromBinaryKeepingUnknown(schema, bytes, MAX_NESTING_DEPTH, binaryReadOptions);
  } catch (error) {
    throw new InvalidMessageError(decodeFailure(error), { cause: error });
  }
}

// The JSON form keyed by decimal field numbers, in which the app stores wire messages on the
// phone (the pending event logs) and hands them between threads (the chat worker). It is not the
// protobuf JSON mapping: keys are field numbers, 64-bit integers are decimal strings, enumerations
// are numbers, maps are arrays of {"1": key, "2": value} objects, and the well-known types have
// no special form.
//
// Writing: the set fields in ascending number; a field set to its default is written; unset
// fields, empty lists, empty maps, empty bytes and unknown fields are left out.
// Reading: keys that are not a declared field number but read as integers are skipped; an
// enumeration number the enumeration lacks leaves a singular field as it was and drops a list
// element; a message value replaces the field's message; lists append, map entries replace
// equal keys.
import {
  ScalarType,
  type DescEnum,
  type DescField,
  type DescMessage,
  type JsonObject,
  type JsonValue,
  type MessageShape,
} from "@bufbuild/protobuf";
import { isFieldError, reflect, type ReflectMessage } from "@bufbuild/protobuf/reflect";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";
import { isReadOnly, ReadOnlyMessageError } from "./messages.js";
import { FLOAT_MAX, fitsInt32, int64Range } from "./scalar_limits";

/** A value that the JSON form cannot hold, or JSON that does not fit the message. */
export class FieldNumberJsonError extends Error {
  override readonly name = "FieldNumberJsonError";
}

// ---------------------------------------------------------------------------------------------
// Writing

/** The JSON form of `message` as a JSON-ready object. */
export function toFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  return writeMessage(reflect(schema, message, false));
}

/** The JSON form of `message` as compact JSON text. */
export function writeFieldNumberJsonText<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  return JSON.stringify(toFieldNumberJson(schema, message));
}

function writeMessage(r: ReflectMessage): JsonObject {
  const out: JsonObject = {};
  for (const field of r.sortedFields) {
    const key = String(field.number);
    switch (field.fieldKind) {
      case "list": {
        const list = r.get(field);
        if (list.size > 0) out[key] = Array.from(list, (item) => writeValue(field, item));
        break;
      }
      case "map": {
        const map = r.get(field);
        if (map.size > 0) {
          out[key] = Array.from(map.entries(), ([k, v]) => ({
            "1": writeScalar(field, field.mapKey, k),
            "2": writeValue(field, v),
          }));
        }
        break;
      }
      default: {
        if (!r.isSet(field)) break;
        const value = r.get(field);
        if (value instanceof Uint8Array && value.length === 0) break;
        out[key] = writeValue(field, value);
      }
    }
  }
  return out;
}

/** A singular value, list element or map value of `field`, in reflect form. */
function writeValue(field: DescField, value: unknown): JsonValue {
  if (field.message) return writeMessage(value as ReflectMessage);
  if (field.enum) return value as number;
  return writeScalar(field, field.scalar as ScalarType, value);
}

function writeScalar(field: DescField, type: ScalarType, value: unknown): JsonValue {
  switch (type) {
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array, "std");
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return String(value);
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      if (!Number.isFinite(value)) {
        throw new FieldNumberJsonError(
          `Cannot write ${String(value)} in field ${field.number} of ${field.parent.typeName}: the JSON form has no NaN or infinity`,
        );
      }
      return value as number;
    default:
      return value as JsonValue;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading

/** A new writable message read from the JSON form (a parsed JSON value). */
export function fromFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  const r = reflect(schema);
  readMessage(r, json);
  return r.message as MessageShape<Desc>;
}

/** A new writable message read from the JSON form's text. */
export function readFieldNumberJsonText<Desc extends DescMessage>(
  schema: Desc,
  text: string,
): MessageShape<Desc> {
  return fromFieldNumberJson(schema, parseJson(text));
}

/**
 * Reads the JSON form into `target`, key by key. On an error the fields read before it keep
 * their new values.
 * @public
 */
export function mergeFromFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc>,
  json: unknown,
): void {
  if (isReadOnly(target)) throw new ReadOnlyMessageError(schema.typeName);
  readMessage(reflect(schema, target), json);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FieldNumberJsonError(`Invalid JSON text: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** Nothing: an enumeration number the enumeration lacks. */
const NOTHING = Symbol("nothing");

const FIELD_KEY = /^[1-9][0-9]*$/;
const INTEGER_TEXT = /^[+-]?[0-9]+$/;
const DECIMAL_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function show(value: unknown): string {
  const text = value === undefined ? "undefined" : JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

/** Where a value sits, for error texts. */
function where(field: DescField): string {
  return ` (field ${field.number} of ${field.parent.typeName})`;
}

function kindError(expected: string, value: unknown, field?: DescField): FieldNumberJsonError {
  return new FieldNumberJsonError(
    `Expected type ${expected}, got ${show(value)}${field ? where(field) : ""}`,
  );
}

function readMessage(r: ReflectMessage, json: unknown): void {
  if (!isJsonObject(json)) throw kindError("nested message or group", json);
  for (const key of Object.keys(json)) {
    const field = FIELD_KEY.test(key) ? r.findNumber(Number(key)) : undefined;
    if (!field) {
      if (INTEGER_TEXT.test(key)) continue;
      throw new FieldNumberJsonError(
        `Expected a field number as key, got ${show(key)} (in ${r.desc.typeName})`,
      );
    }
    const value = json[key];
    try {
      readField(r, field, value);
    } catch (error) {
      // protobuf-es's own check of a value (such as text that is not valid UTF-16).
      if (isFieldError(error)) {
        throw new FieldNumberJsonError(`${error.message}${where(field)}`, { cause: error });
      }
      throw error;
    }
  }
}

function readField(r: ReflectMessage, field: DescField, value: unknown): void {
  switch (field.fieldKind) {
    case "list": {
      if (!Array.isArray(value)) throw kindError("List", value, field);
      const list = r.get(field);
      for (const element of value) {
        const item = readValue(field, element);
        if (item !== NOTHING) list.add(item);
      }
      return;
    }
    case "map": {
      if (!Array.isArray(value)) throw kindError("List", value, field);
      const map = r.get(field);
      for (const entry of value) {
        if (!isJsonObject(entry) || !Object.hasOwn(entry, "1") || !Object.hasOwn(entry, "2")) {
          throw kindError('map entry {"1": key, "2": value}', entry, field);
        }
        const key = readScalar(field, field.mapKey, entry["1"]);
        const item = readValue(field, entry["2"]);
        if (item === NOTHING) {
          throw new FieldNumberJsonError(
            `Expected a value of ${(field.enum as DescEnum).typeName}, got ${show(entry["2"])}${where(field)}`,
          );
        }
        map.set(key, item);
      }
      return;
    }
    default: {
      const item = readValue(field, value);
      if (item !== NOTHING) r.set(field, item);
    }
  }
}

/** A singular value, list element or map value of `field`, in reflect form. */
function readValue(field: DescField, value: unknown): unknown {
  if (field.message) {
    if (!isJsonObject(value)) throw kindError("nested message or group", value, field);
    const child = reflect(field.message);
    readMessage(child, value);
    return child;
  }
  if (field.enum) {
    const number = readInteger(field, value);
    return Object.hasOwn(field.enum.value, number) ? number : NOTHING;
  }
  return readScalar(field, field.scalar as ScalarType, value);
}

function readInteger(field: DescField, value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string") {
    if (INTEGER_TEXT.test(value)) return Number(value);
    throw new FieldNumberJsonError(`Invalid integer text ${show(value)}${where(field)}`);
  }
  throw kindError("int or stringified int", value, field);
}

function readInt64(field: DescField, value: unknown, min: bigint, max: bigint): bigint {
  let big: bigint;
  if (typeof value === "number" && Number.isInteger(value)) {
    // Beyond 2^53 a JSON number has already lost digits; only the string form is exact.
    if (!Number.isSafeInteger(value)) {
      throw new FieldNumberJsonError(
        `Value ${show(value)} is beyond exact JSON number precision; expected a string${where(field)}`,
      );
    }
    big = BigInt(value);
  } else if (typeof value === "string") {
    if (!INTEGER_TEXT.test(value)) {
      throw new FieldNumberJsonError(`Invalid integer text ${show(value)}${where(field)}`);
    }
    big = BigInt(value);
  } else {
    throw kindError("int or stringified int", value, field);
  }
  if (big < min || big > max) {
    throw new FieldNumberJsonError(`Value ${show(value)} out of range${where(field)}`);
  }
  return big;
}

function readScalar(field: DescField, type: ScalarType, value: unknown): unknown {
  switch (type) {
    case ScalarType.BOOL:
      if (value === true || value === "true" || value === 1) return true;
      if (value === false || value === "false" || value === 0) return false;
      throw kindError('bool (true, false, "true", "false", 1, 0)', value, field);
    case ScalarType.STRING:
      if (typeof value === "string") return value;
      throw kindError("String", value, field);
    case ScalarType.BYTES:
      if (typeof value !== "string") throw kindError("Base64 String", value, field);
      try {
        return base64Decode(value);
      } catch (error) {
        throw new FieldNumberJsonError(`Invalid Base64 text ${show(value)}${where(field)}`, {
          cause: error,
        });
      }
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE: {
      let number: number;
      if (typeof value === "number") number = value;
      else if (typeof value === "string") {
        if (!DECIMAL_TEXT.test(value)) {
          throw new FieldNumberJsonError(`Invalid number text ${show(value)}${where(field)}`);
        }
        number = Number(value);
      } else throw kindError("num or stringified num", value, field);
      if (type === ScalarType.FLOAT && Math.abs(number) > FLOAT_MAX) {
        throw new FieldNumberJsonError(
          `Value ${show(value)} out of range for float${where(field)}`,
        );
      }
      return number;
    }
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
    case ScalarType.UINT32:
    case ScalarType.FIXED32: {
      const number = readInteger(field, value);
      const unsigned = type === ScalarType.UINT32 || type === ScalarType.FIXED32;
      if (!fitsInt32(number, unsigned)) {
        throw new FieldNumberJsonError(
          `Value ${show(value)} out of range for ${unsigned ? "unsigned" : "signed"} 32-bit int${where(field)}`,
        );
      }
      return number;
    }
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return readInt64(field, value, ...int64Range(true));
    default:
      return readInt64(field, value, ...int64Range(false));
  }
}

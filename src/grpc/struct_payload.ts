// The free-form payload of a student event log: one entry per key, each a text (identifiers,
// the event name), a number (counts and times) or a boolean (a correctness flag). protobuf-es
// holds a google.protobuf.Struct field as a plain JSON object, so the event-log message takes
// `eventPayload(...)`; `eventPayloadStruct(...)` gives the same payload as a Struct message.
import { create, type JsonObject } from "@bufbuild/protobuf";
import { StructSchema, ValueSchema, type Struct, type Value } from "@bufbuild/protobuf/wkt";

export type PayloadValue = string | number | boolean;
export type PayloadEntries = Readonly<Record<string, PayloadValue>>;

function checked(key: string, value: PayloadValue): PayloadValue {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      // The payload is kept on the phone in a JSON form, which has no NaN or infinity.
      if (!Number.isFinite(value)) {
        throw new RangeError(`Event payload entry ${key} is not a finite number: ${value}`);
      }
      return value;
    default:
      throw new TypeError(`Event payload entry ${key} is not a text, number or boolean`);
  }
}

function put(target: Record<string, unknown>, key: string, value: unknown): void {
  // A key may be "__proto__": store it as data, never as the prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The payload in the form a Struct field of a message holds: a JSON object. */
export function eventPayload(entries: PayloadEntries): JsonObject {
  const payload: JsonObject = {};
  for (const [key, value] of Object.entries(entries)) put(payload, key, checked(key, value));
  return payload;
}

/**
 * The payload as a google.protobuf.Struct message, one Value per key.
 * @public
 */
export function eventPayloadStruct(entries: PayloadEntries): Struct {
  const fields: Record<string, Value> = {};
  for (const [key, raw] of Object.entries(entries)) {
    const value = checked(key, raw);
    const kind =
      typeof value === "string"
        ? ({ case: "stringValue", value } as const)
        : typeof value === "number"
          ? ({ case: "numberValue", value } as const)
          : ({ case: "boolValue", value } as const);
    put(fields, key, create(ValueSchema, { kind }));
  }
  return create(StructSchema, { fields });
}

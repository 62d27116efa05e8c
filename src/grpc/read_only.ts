// Read-only wire messages and their copies, walked by their own properties: no schema, so that
// code of the start-up bundle (the store's reducers) keeps messages read-only without the
// message runtime and its descriptors. `messages.ts` offers the same under each message's schema.
//
// A message as protobuf-es builds it holds `$typeName`, the fields that are set (lists, maps and
// oneofs always), and `$unknown` when it read unknown fields; the zero values of the fields that
// track presence sit on its prototype. A field's value tells its kind: a message has a
// `$typeName`, a list is an array, a oneof is its `{ case, value }` object, and any other object
// is a map, or the JSON object of a Struct field.
import type { Message } from "@bufbuild/protobuf";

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

// A read-only message is a Proxy over the message object, which is itself Object.freeze'd:
// writes through the Proxy fail with an error naming the message, writes through an older
// reference to the object fail with the engine's own TypeError. Sub-messages, lists, maps and
// oneof values are made read-only the same way before their owner, so the whole tree is. The
// contents of a bytes field (a Uint8Array) cannot be frozen by the engine and stay as they are.

const views = new WeakSet<object>();
const viewOfTarget = new WeakMap<object, object>();

/** True for a message (or list or map of one) that was made read-only. */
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
type Oneof = { case: string | undefined; value?: unknown };

function isMessage(value: object): value is Message {
  return typeof (value as { $typeName?: unknown }).$typeName === "string";
}

/** A oneof's `{ case, value }` object (`{ case: undefined }` when none is set). */
function isOneof(value: object): value is Oneof {
  const keys = Object.keys(value);
  return keys.includes("case") && keys.every((key) => key === "case" || key === "value");
}

function setOwn(obj: Slots, key: string, value: unknown): void {
  // A map key may be "__proto__": store it as data, never as the prototype.
  Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Makes `message` and everything under it read-only and returns the read-only message; use the
 * returned value (the object passed in is frozen too, but its writes fail without the name).
 * A read-only message is returned unchanged.
 */
export function readOnly<M extends Message>(message: M): M {
  if (views.has(message)) return message;
  const existing = viewOfTarget.get(message);
  if (existing) return existing as M;
  const slots = message as unknown as Slots;
  const typeName = message.$typeName;
  for (const key of Object.keys(slots)) {
    const value = slots[key];
    if (key === "$typeName" || typeof value !== "object" || value === null) continue;
    if (value instanceof Uint8Array) continue;
    if (key === "$unknown") {
      slots.$unknown = lock(
        (value as object[]).map((u) => Object.freeze({ ...u })),
        failMessage(typeName),
      );
    } else if (Array.isArray(value)) {
      slots[key] = lock(value.map(readOnlyValue), failMessage(typeName));
    } else if (isMessage(value)) {
      slots[key] = readOnly(value);
    } else if (isOneof(value)) {
      const frozen =
        value.case === undefined ? value : { ...value, value: readOnlyValue(value.value) };
      slots[key] = lock({ ...frozen }, failMessage(typeName));
    } else {
      const copy: Slots = {};
      for (const [entry, item] of Object.entries(value)) setOwn(copy, entry, readOnlyValue(item));
      slots[key] = lock(copy, failMap(typeName));
    }
  }
  return lock(message, failMessage(typeName));
}

/** One list element, map value or oneof value, read-only. */
function readOnlyValue(value: unknown): unknown {
  if (typeof value !== "object" || value === null || value instanceof Uint8Array) return value;
  if (isMessage(value)) return readOnly(value);
  // A google.protobuf.Struct is held as a plain JSON object.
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

/**
 * Whether a singular field that tracks presence (every field of the app's messages outside lists,
 * maps and oneofs) is set: its own property holds a value, where an unset one reads its zero
 * value from the prototype. The test protobuf-es's `isFieldSet` makes for such a field.
 */
export function fieldIsSet<M extends Message>(message: M, field: keyof M & string): boolean {
  return Object.hasOwn(message, field) && message[field] !== undefined;
}

/**
 * A writable shallow copy: the same prototype and field values, lists and maps in new
 * containers holding the same elements, sub-messages shared (so read-only ones stay
 * read-only), unknown fields copied.
 */
export function writableCopy<M extends Message>(message: M): M {
  const source = message as unknown as Slots;
  const copy = Object.create(Object.getPrototypeOf(message) as object | null) as Slots;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (typeof value !== "object" || value === null || value instanceof Uint8Array) {
      copy[key] = value;
    } else if (Array.isArray(value)) {
      copy[key] = [...(value as unknown[])];
    } else if (isMessage(value)) {
      copy[key] = value;
    } else {
      // A oneof, a map or a Struct's JSON object: its own container, the same entries.
      const entries: Slots = {};
      for (const [entry, item] of Object.entries(value)) setOwn(entries, entry, item);
      copy[key] = entries;
    }
  }
  return copy as unknown as M;
}

/**
 * A read-only copy of `message` with `update` applied. The copy shares its sub-messages with
 * `message`, and they become read-only with it: replace a sub-message in `update` rather than
 * writing into it.
 */
export function copyMessage<M extends Message>(message: M, update: (copy: M) => void): M {
  const copy = writableCopy(message);
  update(copy);
  return readOnly(copy);
}

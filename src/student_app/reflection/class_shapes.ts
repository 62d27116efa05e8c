// How the table describes the app's classes: the shorthands of the field types, named
// parameters, the action classes (whose fields live in a plain action's payload) and the test
// of a plain object.
import type { ClassSpec, ConstructorSpec, ParamSpec, TypeSpec } from "../../reflection/registry";

export const T: TypeSpec = "text";
export const I: TypeSpec = "integer";
export const B: TypeSpec = "boolean";

export const named = (...params: (readonly [string, TypeSpec])[]): ParamSpec[] =>
  params.map(([name, type]) => ({ name, type, named: true }));

export interface PlainAction {
  readonly type: string;
  readonly payload?: Record<string, unknown>;
}

const isPlainAction = (v: unknown): v is PlainAction =>
  typeof v === "object" &&
  v !== null &&
  !("$typeName" in v) &&
  typeof (v as { type?: unknown }).type === "string";

/** An action class: its fields live in the action's payload. */
export function actionClass(
  name: string,
  fields: readonly (readonly [string, TypeSpec])[],
  constructor: { name?: string; params?: readonly string[]; positional?: boolean } = {},
  extra: Record<string, (o: PlainAction) => unknown> = {},
): ClassSpec {
  const byName = new Map(fields);
  const order = constructor.params ?? fields.map(([f]) => f);
  const params: ParamSpec[] = order.map((f) => ({
    name: f,
    type: byName.get(f) ?? "dynamic",
    named: !constructor.positional,
  }));
  const ctor: ConstructorSpec = {
    name: constructor.name ?? "",
    kind: fields.length === 0 ? "const" : "generative",
    params,
    build: (positional, args) => {
      if (fields.length === 0) return { type: name };
      const values = constructor.positional
        ? Object.fromEntries(order.map((f, i) => [f, positional[i] ?? null]))
        : Object.fromEntries(fields.map(([f]) => [f, args[f] ?? null]));
      return { type: name, payload: values };
    },
  };
  const members: Record<string, (o: PlainAction) => unknown> = {};
  for (const [f] of fields) members[f] = (o) => o.payload?.[f] ?? null;
  return {
    name,
    classType: name,
    is: (v) => isPlainAction(v) && v.type === name,
    fields,
    members: { ...members, ...extra },
    constructors: [ctor],
  };
}

export const isPlain = (v: unknown, keys: readonly string[]) =>
  typeof v === "object" &&
  v !== null &&
  Object.getPrototypeOf(v) === Object.prototype &&
  keys.every((k) => k in v);

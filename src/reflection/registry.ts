// The reflection registry: a table, built from the registered classes' descriptions, through
// which analytics reads a member of an object by its name and builds an action by the name of
// one of its constructors with named arguments. The app hands it the descriptions of its
// classes (it knows none of its own); installed once at start-up, then only read.

/** A constructor's or member's parameter: how it is passed and what it must hold. */
export interface ParamSpec {
  readonly name: string;
  readonly type: TypeSpec;
  /** Passed by name (always optional, null when left out); else positional. */
  readonly named: boolean;
  /** For a positional parameter: may be left out (it then takes `defaultValue`). */
  readonly optional?: boolean;
  readonly defaultValue?: unknown;
}

/** What a parameter or field holds. */
export type TypeSpec =
  | "text"
  | "integer"
  | "boolean"
  | "map"
  | "list"
  | "classType"
  | "dynamic"
  | "function"
  | { readonly className: string; readonly is: (value: unknown) => boolean };

export type ConstructorKind = "generative" | "const" | "factory";

export interface ConstructorSpec {
  /** "" for the unnamed constructor. */
  readonly name: string;
  readonly kind: ConstructorKind;
  readonly params: readonly ParamSpec[];
  readonly build: (
    positional: readonly unknown[],
    named: Readonly<Record<string, unknown>>,
  ) => unknown;
}

/** One registered class, as the registry describes it. */
export interface ClassSpec {
  readonly name: string;
  /** The library of the class; most live in the main library, whose name is empty. */
  readonly library?: string;
  /** The class's run-time identifier (what `createInstance` is given). */
  readonly classType: unknown;
  /** Whether a value is an instance of exactly this class. */
  readonly is: (value: unknown) => boolean;
  readonly fields: readonly (readonly [string, TypeSpec])[];
  /** Every readable member by name: fields, getters, and methods bound to the object. */
  readonly members: Readonly<Record<string, (object: never) => unknown>>;
  readonly setters?: Readonly<Record<string, (object: never, value: unknown) => unknown>>;
  readonly statics?: Readonly<Record<string, () => unknown>>;
  readonly constructors: readonly ConstructorSpec[];
}

/** What the app installs: its registered classes, in registry order, and their equality. */
export interface RegistryContents {
  readonly registeredClasses: readonly ClassSpec[];
  /** Whether two objects are equal ("=="): value equality where the class has it. */
  readonly equalObjects: (a: unknown, b: unknown) => boolean;
}

/** A member read from, or a class given to, the registry that is not registered. */
export class UnregisteredClassError extends Error {
  override readonly name = "UnregisteredClassError";
}

export type LookupKind = "getter" | "setter" | "method" | "constructor";

/** A member or constructor the registry has no entry for, or arguments that do not fit. */
export class RegistryLookupError extends Error {
  override readonly name = "RegistryLookupError";
  constructor(
    readonly kind: LookupKind,
    readonly memberName: string,
    readonly receiver: unknown,
    readonly positionalArguments: readonly unknown[],
    readonly namedArguments: Readonly<Record<string, unknown>>,
  ) {
    super(
      `no capability to invoke the ${kind} "${memberName}"\n` +
        `Receiver: ${describe(receiver)}\n` +
        `Arguments: ${describe(positionalArguments)}\n` +
        `Named arguments: ${describe(namedArguments)}\n`,
    );
  }
  override toString(): string {
    return `RegistryLookupError: ${this.message}`;
  }
}

/** A reader applied to an object that has no member of its name. */
export class NoSuchMemberError extends TypeError {
  override readonly name = "NoSuchMemberError";
  constructor(memberName: string, receiver: unknown) {
    super(`${describe(receiver)} has no member "${memberName}"`);
  }
}

export const NOT_INITIALIZED =
  "The reflection registry has not been initialised: start-up must call initializeReflectable() before anything uses it.";

function describe(value: unknown): string {
  if (typeof value === "function") return value.name || "function";
  if (typeof value === "string") return value;
  try {
    return (
      JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? `${v}` : v)) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}

/** Checks a value against a parameter's type; a value of another type is a type failure. */
export function checkType(param: ParamSpec, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  const t = param.type;
  const ok =
    t === "dynamic" ||
    (t === "text" && typeof value === "string") ||
    (t === "integer" && typeof value === "number" && Number.isInteger(value)) ||
    (t === "boolean" && typeof value === "boolean") ||
    (t === "map" && typeof value === "object" && !Array.isArray(value)) ||
    (t === "list" && Array.isArray(value)) ||
    (t === "function" && typeof value === "function") ||
    t === "classType" ||
    (typeof t === "object" && t.is(value));
  if (!ok) {
    const expected = typeof t === "object" ? t.className : t;
    throw new TypeError(`${describe(value)} is not of the type ${expected} of "${param.name}"`);
  }
  return value;
}

/** Whether the arguments fit the parameters: every name known, the positional count in range. */
export function argumentsMatch(
  params: readonly ParamSpec[],
  positional: readonly unknown[],
  named: Readonly<Record<string, unknown>>,
): boolean {
  const positionalParams = params.filter((p) => !p.named);
  const required = positionalParams.filter((p) => !p.optional).length;
  if (positional.length < required || positional.length > positionalParams.length) return false;
  const names = new Set(params.filter((p) => p.named).map((p) => p.name));
  return Object.keys(named).every((n) => names.has(n));
}

/** The arguments converted to the parameters' types, in declaration order. */
export function convertArguments(
  params: readonly ParamSpec[],
  positional: readonly unknown[],
  named: Readonly<Record<string, unknown>>,
): { positional: unknown[]; named: Record<string, unknown> } {
  const positionalParams = params.filter((p) => !p.named);
  return {
    positional: positionalParams.map((p, i) =>
      i < positional.length ? checkType(p, positional[i]) : (p.defaultValue ?? null),
    ),
    named: Object.fromEntries(
      params.filter((p) => p.named).map((p) => [p.name, checkType(p, named[p.name])]),
    ),
  };
}

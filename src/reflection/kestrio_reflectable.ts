import {
  argumentsMatch,
  convertArguments,
  NOT_INITIALIZED,
  NoSuchMemberError,
  RegistryLookupError,
  UnregisteredClassError,
  type ClassSpec,
  type ParamSpec,
  type RegistryContents,
  type TypeSpec,
} from "./registry";

// The class table the app installs (it holds every registered class's description).
let registeredClasses: readonly ClassSpec[] = [];
let equalObjects: (a: unknown, b: unknown) => boolean = Object.is;

/** Descriptor words of the registry's entries (kind in bits 0–3, attributes above). */
export const Descriptor = {
  generativeConstructor: 0,
  factoryConstructor: 1,
  method: 2,
  getter: 3,
  setter: 4,
  field: 5,
  parameter: 6,
  class: 7,
  static: 16,
  const: 64,
  final: 1024,
  hasDefault: 2048,
  optional: 4096,
  named: 8192,
  dynamicType: 16384,
  classType: 32768,
} as const;

export interface ClassEntry {
  readonly simpleName: string;
  readonly qualifiedName: string;
  readonly descriptor: number;
  readonly classIndex: number;
  readonly declarations: readonly number[];
  readonly constructors: ReadonlyMap<
    string,
    (
      build: boolean,
    ) => (positional: readonly unknown[], named: Readonly<Record<string, unknown>>) => unknown
  >;
  readonly staticReaders: ReadonlyMap<string, () => unknown>;
}

export interface MemberEntry {
  readonly name: string;
  readonly descriptor: number;
  readonly owner: number;
  readonly parameters?: readonly number[];
  /** For an implied getter: its field's index. */
  readonly field?: number;
}

export interface ParameterEntry {
  readonly name: string;
  readonly descriptor: number;
  readonly owner: number;
  readonly defaultValue?: unknown;
  readonly nameKey?: string;
}

/** The installed registry. */
export interface RegistryData {
  readonly classes: readonly ClassEntry[];
  /** Fields, implied getters and constructors of the registered classes (read by nothing). */
  readonly members: readonly MemberEntry[];
  readonly parameters: readonly ParameterEntry[];
  readonly types: readonly unknown[];
  readonly registeredClassCount: number;
  readonly readers: ReadonlyMap<string, (object: unknown) => unknown>;
  readonly writers: ReadonlyMap<string, (object: unknown, value: unknown) => unknown>;
}

const typeDescriptor = (t: TypeSpec) =>
  t === "dynamic" ? Descriptor.dynamicType : Descriptor.classType;

/** Every object's members: equality, text form, the missing-member hook, hash, class. */
const everyObject: Readonly<Record<string, (o: unknown) => unknown>> = {
  "==": (o) => (other: unknown) => equalObjects(o, other),
  toString: (o: unknown) => () => String(o),
  noSuchMethod: (o) => (invocation: unknown) => {
    throw new NoSuchMemberError(String(invocation), o);
  },
  hashCode: (o) => hashOf(o),
  runtimeType: (o) => classOf(o)?.classType,
};

function hashOf(o: unknown): number {
  const text =
    typeof o === "object"
      ? (JSON.stringify(o, (_k, v: unknown) => (typeof v === "bigint" ? `${v}` : v)) ?? "")
      : String(o);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

let installed: RegistryData | null = null;

function classOf(o: unknown): ClassSpec | undefined {
  if (o === null || o === undefined) return undefined;
  return registeredClasses.find((c) => c.is(o));
}

function typeName(o: unknown): string {
  if (o === null || o === undefined) return "Null";
  const action = o as { type?: unknown; $typeName?: unknown };
  if (typeof action.$typeName === "string") return action.$typeName.split(".").pop() ?? "";
  if (typeof action.type === "string") return action.type;
  return (o as object).constructor?.name ?? typeof o;
}

function buildData(): RegistryData {
  const members: MemberEntry[] = [];
  const parameters: ParameterEntry[] = [];
  const classes: ClassEntry[] = registeredClasses.map((spec, classIndex) => {
    const declarations: number[] = [];
    for (const [name, type] of spec.fields) {
      declarations.push(members.length);
      members.push({
        name,
        descriptor: Descriptor.field | Descriptor.final | typeDescriptor(type),
        owner: classIndex,
      });
    }
    const fieldCount = declarations.length;
    for (let i = 0; i < fieldCount; i++) {
      const field = members[declarations[i]!]!;
      members.push({
        name: field.name,
        descriptor: Descriptor.getter,
        owner: classIndex,
        field: declarations[i],
      });
    }
    const constructors = new Map<
      string,
      ClassEntry["constructors"] extends ReadonlyMap<string, infer V> ? V : never
    >();
    for (const ctor of spec.constructors) {
      const kind =
        ctor.kind === "factory"
          ? Descriptor.factoryConstructor
          : ctor.kind === "const"
            ? Descriptor.const
            : Descriptor.generativeConstructor;
      const owner = members.length;
      declarations.push(owner);
      const parameterIndexes = ctor.params.map((p: ParamSpec) => {
        parameters.push({
          name: p.name,
          descriptor:
            Descriptor.parameter |
            typeDescriptor(p.type) |
            (p.named
              ? Descriptor.named | Descriptor.optional
              : p.optional
                ? Descriptor.optional | Descriptor.hasDefault
                : 0),
          owner,
          ...(p.named ? { nameKey: p.name } : {}),
          ...(p.optional ? { defaultValue: p.defaultValue } : {}),
        });
        return parameters.length - 1;
      });
      members.push({
        name: ctor.name,
        descriptor: kind,
        owner: classIndex,
        parameters: parameterIndexes,
      });
      constructors.set(ctor.name, (build) => (positional, named) => {
        if (!argumentsMatch(ctor.params, positional, named)) throw new ArgumentMismatch();
        if (!build) return null;
        const args = convertArguments(ctor.params, positional, named);
        return ctor.build(args.positional, args.named);
      });
    }
    return {
      simpleName: spec.name,
      qualifiedName: `${spec.library ?? ""}.${spec.name}`,
      descriptor: Descriptor.class,
      classIndex,
      declarations,
      constructors,
      staticReaders: new Map(Object.entries(spec.statics ?? {})),
    };
  });

  const names = new Set<string>(Object.keys(everyObject));
  const writerNames = new Set<string>();
  for (const spec of registeredClasses) {
    for (const name of Object.keys(spec.members)) names.add(name);
    for (const name of Object.keys(spec.setters ?? {})) writerNames.add(name);
  }
  const readers = new Map<string, (o: unknown) => unknown>();
  for (const name of names) {
    readers.set(name, (o) => {
      const members = classOf(o)?.members;
      const own =
        members && Object.hasOwn(members, name)
          ? (members[name] as (o: unknown) => unknown)
          : undefined;
      const read = own ?? everyObject[name];
      if (!read) throw new NoSuchMemberError(name, o);
      return read(o);
    });
  }
  const writers = new Map<string, (o: unknown, v: unknown) => unknown>();
  for (const name of writerNames) {
    writers.set(name, (o, v) => {
      const write = classOf(o)?.setters?.[name] as
        ((o: unknown, v: unknown) => unknown) | undefined;
      if (!write) throw new NoSuchMemberError(name, o);
      return write(o, v);
    });
  }
  return {
    classes,
    members,
    parameters,
    types: registeredClasses.map((c) => c.classType),
    registeredClassCount: registeredClasses.length,
    readers,
    writers,
  };
}

class ArgumentMismatch extends Error {}

/** The installed registry's tables; every operation reads them here. */
export function registryData(): RegistryData {
  if (!installed) throw new Error(NOT_INITIALIZED);
  return installed;
}

/** A class given as its creator, name, schema or class, as the registry keys it. */
function normalise(classType: unknown): unknown {
  if (typeof classType === "function" && typeof (classType as { type?: unknown }).type === "string")
    return (classType as unknown as { type: string }).type;
  return classType;
}

/** The reflector of the app's registered classes. */
export const KestrioReflectable = {
  /** Reads a member of a registered object by the member's name. */
  getMember(object: unknown, name: string): unknown {
    const d = registryData();
    if (!classOf(object))
      throw new UnregisteredClassError(`Reflecting on un-marked type "${typeName(object)}"`);
    const reader = d.readers.get(name);
    if (!reader) throw new RegistryLookupError("getter", name, object, [], {});
    return reader(object);
  },

  /** Writes a field of a registered object through its setter ("name="); answers the value. */
  setMember(object: unknown, name: string, value: unknown): unknown {
    const d = registryData();
    if (!classOf(object))
      throw new UnregisteredClassError(`Reflecting on un-marked type "${typeName(object)}"`);
    const writer = d.writers.get(`${name}=`);
    if (!writer) throw new RegistryLookupError("setter", `${name}=`, object, [value], {});
    return writer(object, value);
  },

  /** Builds an instance of a registered class through the constructor of that name. */
  createInstance(
    classType: unknown,
    constructorName: string,
    positional: readonly unknown[] = [],
    named: Readonly<Record<string, unknown>> = {},
  ): unknown {
    const d = registryData();
    const key = normalise(classType);
    const index = d.types.findIndex((t) => t === key);
    const entry = index < 0 ? undefined : d.classes[index];
    if (!entry) {
      const label =
        typeof key === "string"
          ? key
          : ((key as { typeName?: string; name?: string })?.typeName ??
            (key as { name?: string })?.name ??
            String(key));
      throw new UnregisteredClassError(`Reflecting on type \`${label}\` without capability`);
    }
    const builder = entry.constructors.get(constructorName);
    const fail = () =>
      new RegistryLookupError("constructor", constructorName, key, positional, named);
    if (!builder) throw fail();
    try {
      builder(false)(positional, named);
    } catch (error) {
      if (error instanceof ArgumentMismatch) throw fail();
      throw error;
    }
    return builder(true)(positional, named);
  },

  /** The value of a static member of a registered class. */
  getStatic(classType: unknown, name: string): unknown {
    const d = registryData();
    const index = d.types.findIndex((t) => t === normalise(classType));
    const read = index < 0 ? undefined : d.classes[index]?.staticReaders.get(name);
    if (!read) throw new RegistryLookupError("getter", name, classType, [], {});
    return read();
  },
} as const;

/**
 * Builds the registry from the app's class table and installs it. Start-up installs it once,
 * loading the table beside the first paint (before analytics, which loads after it, awaits the
 * answer); operations before then fail as uninitialised.
 */
export function installReflectable(contents: RegistryContents): void {
  registeredClasses = contents.registeredClasses;
  equalObjects = contents.equalObjects;
  installed ??= buildData();
}

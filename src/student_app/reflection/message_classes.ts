// The wire messages the table registers: the student profile and its school's city, district
// and school, each with its fields, presence tests, resets, accessors and factories.
import {
  clearField,
  create,
  fromJsonString,
  isFieldSet,
  type DescField,
  type DescMessage,
  type Message,
} from "@bufbuild/protobuf";
import { fromBuffer, getDefault } from "../../grpc/messages";
import { CitySchema, DistrictSchema, SchoolSchema } from "../../api/kestrio/zub/school_pb";
import { StudentProfileSchema } from "../../api/kestrio/zub/student_profile_pb";
import type { ClassSpec, ConstructorSpec, TypeSpec } from "../../reflection/registry";

/** A field or parameter that holds a student profile. */
export const profileType: TypeSpec = {
  className: "StudentProfile",
  is: (v) => (v as Message | null)?.$typeName === StudentProfileSchema.typeName,
};

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A wire message class: its fields, presence tests, resets, accessors and factories. */
function messageClass(schema: DescMessage, name: string, writable: readonly string[]): ClassSpec {
  const members: Record<string, (o: Message) => unknown> = {};
  const setters: Record<string, (o: Message, v: unknown) => unknown> = {};
  const valueOf = (o: Message, f: DescField) => {
    const v = (o as unknown as Record<string, unknown>)[f.localName];
    if (v !== undefined) return v;
    if (f.fieldKind === "message") return getDefault(f.message);
    if (f.fieldKind === "enum") return 0;
    if (f.fieldKind === "scalar") return create(schema)[f.localName as never] ?? null;
    return null;
  };
  for (const f of schema.fields) {
    const x = upperFirst(f.localName);
    members[f.localName] = (o) => valueOf(o, f);
    members[`has${x}`] = (o) => () => isFieldSet(o, f);
    members[`clear${x}`] = (o) => () => clearField(o, f);
    if (f.fieldKind === "message") {
      const sub = f.message;
      members[`ensure${x}`] = (o) => () => {
        const r = o as unknown as Record<string, unknown>;
        if (r[f.localName] === undefined) r[f.localName] = create(sub);
        return r[f.localName];
      };
    }
    if (writable.includes(f.localName)) {
      setters[`${f.localName}=`] = (o, v) => {
        (o as unknown as Record<string, unknown>)[f.localName] = v;
        return v;
      };
    }
  }
  members.clone = (o) => () => create(schema, o as never);
  members.copyWith = (o) => (updates: (copy: Message) => void) => {
    const copy = create(schema, o as never);
    updates(copy);
    return copy;
  };
  members.createEmptyInstance = () => () => create(schema);
  members.info_ = () => schema;
  const factory = (ctorName: string, read: (i: never) => unknown): ConstructorSpec => ({
    name: ctorName,
    kind: "factory",
    params: [
      { name: "i", type: ctorName === "fromBuffer" ? "list" : "text", named: false },
      { name: "r", type: "dynamic", named: false, optional: true, defaultValue: null },
    ],
    build: (positional) => read(positional[0] as never),
  });
  return {
    name,
    classType: schema,
    is: (v) => (v as Message | null)?.$typeName === schema.typeName,
    fields: [],
    members,
    setters,
    statics: {
      create: () => () => create(schema),
      createRepeated: () => () => [] as Message[],
      getDefault: () => () => getDefault(schema),
    },
    constructors: [
      { name: "", kind: "factory", params: [], build: () => create(schema) },
      factory("fromBuffer", (bytes: number[]) => fromBuffer(schema, Uint8Array.from(bytes))),
      factory("fromJson", (json: string) => fromJsonString(schema, json)),
    ],
  };
}

// Each names the fields that take a setter ("name=").
export const studentProfileClass = messageClass(StudentProfileSchema, "StudentProfile", [
  "id",
  "name",
  "country",
  "phone",
  "email",
  "grade",
  "targetUniversity",
  "avatar",
  "birthday",
  "biography",
  "createdAt",
  "school",
  "isTester",
  "facebookId",
]);
export const cityClass = messageClass(CitySchema, "City", ["id", "name", "country"]);
export const districtClass = messageClass(DistrictSchema, "District", [
  "id",
  "name",
  "country",
  "city",
]);
export const schoolClass = messageClass(SchoolSchema, "School", [
  "id",
  "name",
  "country",
  "city",
  "district",
  "point",
]);

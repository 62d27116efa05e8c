// The analytics schema: which application actions become events, under which names, with which
// properties read from which members; and the people and super properties of the student. It
// arrives as the remote-configuration text "mixpanelConfig" (with a built-in default), so class
// and member names are part of that contract. A text field without value is absent here and
// null in the JSON form, which differs from the empty text.

/** One property of an event, of the people list or of the super-property list. */
export interface Property {
  /** The key under which the value is sent. */
  readonly name?: string;
  /** The member whose value is read by name. */
  readonly variable?: string;
  /** Only "enum" has an effect: the value is sent by its name. */
  readonly type?: string;
  /** For state-sourced reads: "StudentProfile", "City", "District" or "School". */
  readonly className?: string;
}

/** One schema event: the action class that raises it, its name and properties. */
export interface Event {
  readonly action?: string;
  readonly name?: string;
  /** A grouping text; read and written back, sent nowhere. */
  readonly category?: string;
  /** "action" (read from the action) or "state" (read from the student objects). */
  readonly source?: string;
  readonly properties: readonly Property[];
}

export interface People {
  readonly properties: readonly Property[];
}

/** The schema. Lookups take the first matching event, so the list order matters. */
export interface MixpanelConfig {
  readonly people: People;
  readonly superProperties: People;
  readonly events: readonly Event[];
}

export const emptyMixpanelConfig: MixpanelConfig = Object.freeze({
  people: Object.freeze({ properties: [] }),
  superProperties: Object.freeze({ properties: [] }),
  events: [],
});

type Json = Record<string, unknown>;

function object(value: unknown, where: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError(`${where} is not a JSON object`);
  return value as Json;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${where} is not a JSON array`);
  return value;
}

function text(json: Json, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${where}.${key} is not a text`);
  return value;
}

function withTexts<K extends string>(json: Json, keys: readonly K[], where: string) {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = text(json, key, where);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

const propertyKeys = ["name", "variable", "type", "className"] as const;
const eventKeys = ["action", "name", "category", "source"] as const;

export const Property = {
  fromJson(json: unknown, where = "property"): Property {
    return withTexts(object(json, where), propertyKeys, where);
  },
};

function properties(value: unknown, where: string): Property[] {
  return array(value, where).map((p, i) => Property.fromJson(p, `${where}[${i}]`));
}

export const People = {
  fromJson(json: unknown, where = "people"): People {
    return { properties: properties(object(json, where).properties, `${where}.properties`) };
  },
};

export const Event = {
  fromJson(json: unknown, where = "event"): Event {
    const event = object(json, where);
    return {
      ...withTexts(event, eventKeys, where),
      properties: properties(event.properties, `${where}.properties`),
    };
  },
};

export const MixpanelConfig = {
  /**
   * Reads a decoded document. A document that is not an object, a list key that is missing, null
   * or of the wrong kind, or a text key that holds another kind fails the whole reading.
   */
  fromJson(json: unknown): MixpanelConfig {
    const doc = object(json, "mixpanelConfig");
    return {
      people: People.fromJson(doc.people, "people"),
      superProperties: People.fromJson(doc.super_properties, "super_properties"),
      events: array(doc.events, "events").map((e, i) => Event.fromJson(e, `events[${i}]`)),
    };
  },
};

/** Decodes the schema text; fails on text that is not JSON or does not fit the form. */
export function mixpanelConfigFromJson(source: string): MixpanelConfig {
  return MixpanelConfig.fromJson(JSON.parse(source) as unknown);
}

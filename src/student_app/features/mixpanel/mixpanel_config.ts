/** One property of an event or of the people and super-property lists; absent = no value. */
export interface MixpanelProperty {
  readonly name?: string;
  readonly variable?: string;
  readonly type?: string;
  readonly className?: string;
}

export interface MixpanelEvent {
  readonly action?: string;
  readonly name?: string;
  readonly category?: string;
  readonly source?: string;
  readonly properties: readonly MixpanelProperty[];
}

export interface MixpanelPeople {
  readonly properties: readonly MixpanelProperty[];
}

/** The analytics schema: which actions become events and which properties they carry. */
export interface MixpanelConfig {
  readonly people: MixpanelPeople;
  readonly superProperties: MixpanelPeople;
  readonly events: readonly MixpanelEvent[];
}

export const emptyMixpanelConfig: MixpanelConfig = {
  people: { properties: [] },
  superProperties: { properties: [] },
  events: [],
};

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

function properties(value: unknown, where: string): MixpanelProperty[] {
  return array(value, where).map((p, i) =>
    withTexts(object(p, `${where}[${i}]`), ["name", "variable", "type", "className"], where),
  );
}

function people(value: unknown, where: string): MixpanelPeople {
  return { properties: properties(object(value, where).properties, `${where}.properties`) };
}

/**
 * Decodes the schema text. A document that is not an object, a list key that is missing or of
 * the wrong kind, or a text key that holds another kind fails the whole decoding.
 */
export function mixpanelConfigFromJson(source: string): MixpanelConfig {
  const json = object(JSON.parse(source) as unknown, "mixpanelConfig");
  return {
    people: people(json.people, "people"),
    superProperties: people(json.super_properties, "super_properties"),
    events: array(json.events, "events").map((e, i) => {
      const where = `events[${i}]`;
      const event = object(e, where);
      return {
        ...withTexts(event, ["action", "name", "category", "source"], where),
        properties: properties(event.properties, `${where}.properties`),
      };
    }),
  };
}

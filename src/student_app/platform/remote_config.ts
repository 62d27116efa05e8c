/** The remote-configuration service as start-up uses it. */
export interface RemoteConfigPort {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the service's values, answered from a cache younger than the expiration. */
  fetch(): Promise<void>;
  /** Makes the fetched values the active ones; true when they changed. */
  activate(): Promise<boolean>;
  /** The active value of a key, else its default, else "". */
  getString(key: string): string;
}

export interface RemoteConfigProvider {
  instance(): Promise<RemoteConfigPort>;
}

/** A key-value store for what must outlive the page (`localStorage` in the browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface Persisted {
  fetched?: { values: Record<string, string>; at: number };
  active?: Record<string, string>;
}

const storageKey = "kestrio.remoteConfig";
const twelveHours = 12 * 60 * 60 * 1000;

function stringMap(value: unknown): Record<string, string> | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, v]) => typeof v === "string")) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

function readPersisted(storage: KeyValueStorage | undefined): Persisted {
  try {
    const raw = storage?.getItem(storageKey);
    if (!raw) return {};
    const json = JSON.parse(raw) as {
      fetched?: { values?: unknown; at?: unknown };
      active?: unknown;
    };
    const fetchedValues = stringMap(json.fetched?.values);
    const at = json.fetched?.at;
    return {
      ...(fetchedValues && typeof at === "number"
        ? { fetched: { values: fetchedValues, at } }
        : {}),
      ...(stringMap(json.active) ? { active: stringMap(json.active) } : {}),
    };
  } catch {
    return {};
  }
}

export interface LocalRemoteConfigOptions {
  /** The document of key-to-text values the service answers. */
  readonly url: string;
  readonly fetch?: typeof globalThis.fetch;
  readonly storage?: KeyValueStorage;
  readonly now?: () => number;
  readonly cacheExpirationMs?: number;
}

/**
 * Remote configuration from a JSON document of texts over HTTP (the stand-in serves one).
 * Like the vendor's client it keeps the fetched and the activated values across starts and
 * answers a fetch within the cache expiration (12 hours) from what it fetched last.
 */
export class LocalRemoteConfig implements RemoteConfigPort {
  private defaults: Readonly<Record<string, string>> = {};
  private state: Persisted;
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly now: () => number;
  private readonly expiration: number;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    this.state = readPersisted(options.storage);
    this.fetchFn = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.now = options.now ?? Date.now;
    this.expiration = options.cacheExpirationMs ?? twelveHours;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetch(): Promise<void> {
    const last = this.state.fetched;
    if (last && this.now() - last.at < this.expiration && this.now() >= last.at) return;
    const response = await this.fetchFn(this.options.url, {
      headers: { accept: "application/json" },
      cache: "no-store",
    });
    if (!response.ok) throw new Error(`remote configuration fetch failed: HTTP ${response.status}`);
    const values = stringMap(await response.json());
    if (!values) throw new Error("remote configuration fetch failed: not a map of texts");
    this.state = { ...this.state, fetched: { values, at: this.now() } };
    this.persist();
  }

  async activate(): Promise<boolean> {
    const fetched = this.state.fetched?.values;
    if (!fetched || JSON.stringify(fetched) === JSON.stringify(this.state.active)) return false;
    this.state = { ...this.state, active: fetched };
    this.persist();
    return true;
  }

  getString(key: string): string {
    return this.state.active?.[key] ?? this.defaults[key] ?? "";
  }

  private persist() {
    try {
      this.options.storage?.setItem(storageKey, JSON.stringify(this.state));
    } catch {
      // Storage full or unavailable: the values still hold for this run.
    }
  }
}

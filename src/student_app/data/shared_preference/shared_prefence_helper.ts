// The device preferences: the app's one wrapper of the platform's key-value store (the
// preferences plugin), with the keys the app keeps there ("USER_AVAILABLE", the first app open,
// the current learning-objective goal, the archive dialog, the study-plan flag). Values are read
// into memory once at start and written through in the background. The file name's spelling is
// kept on purpose (see docs/architecture.md, "Names kept as spelt").
import { Preferences } from "@capacitor/preferences";

/** The platform's key-value store as the helper uses it (the shape of the preferences plugin). */
export interface PreferencesStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export const PreferenceKeys = {
  userAvailable: "USER_AVAILABLE",
  firstAppOpen: "FIRST_APP_OPEN",
  currentLoGoalId: "CURRENT_LO_GOAL_ID",
  archiveDialog: "ARCHIVE_DIALOG",
  createStudyPlan: "CREATE_STUDY_PLAN",
} as const;

/** The value types a preference can hold, by name (TypeScript types do not exist at run time). */
export interface PreferenceTypes {
  bool: boolean;
  string: string;
  int: number;
  double: number;
  stringList: string[];
}
export type PreferenceType = keyof PreferenceTypes;

const defaults: { [K in PreferenceType]: () => PreferenceTypes[K] } = {
  bool: () => false,
  string: () => "",
  int: () => 0,
  double: () => 0,
  stringList: () => [],
};

const checks: { [K in PreferenceType]: (v: unknown) => v is PreferenceTypes[K] } = {
  bool: (v): v is boolean => typeof v === "boolean",
  string: (v): v is string => typeof v === "string",
  int: (v): v is number => typeof v === "number" && Number.isInteger(v),
  double: (v): v is number => typeof v === "number",
  stringList: (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === "string"),
};

// Values are stored as JSON so that their type survives; a raw text that is not JSON (written
// by something else) reads as that text.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/**
 * The one wrapper of the device preferences. `init` loads every stored value into memory once;
 * after that reads are synchronous, and writes change the memory copy at once and persist in
 * the background, answering the platform's success flag.
 */
export class SharedPreferenceHelper {
  private static single: SharedPreferenceHelper | undefined;
  private static store: PreferencesStore | undefined;
  private static values: Map<string, unknown> | undefined;

  /** Always the same instance; it may be taken before `init` but used only after it. */
  constructor() {
    if (SharedPreferenceHelper.single) return SharedPreferenceHelper.single;
    SharedPreferenceHelper.single = this;
  }

  /** Loads the preferences store and keeps it; fails when the platform store fails. */
  static async init(store: PreferencesStore = Preferences): Promise<SharedPreferenceHelper> {
    const { keys } = await store.keys();
    const values = new Map<string, unknown>();
    for (const key of keys) {
      const { value } = await store.get({ key });
      if (value !== null) values.set(key, decode(value));
    }
    SharedPreferenceHelper.store = store;
    SharedPreferenceHelper.values = values;
    return new SharedPreferenceHelper();
  }

  /** The helper, loading the store first when nothing has loaded it yet. */
  static async ready(store?: PreferencesStore): Promise<SharedPreferenceHelper> {
    return SharedPreferenceHelper.values
      ? new SharedPreferenceHelper()
      : SharedPreferenceHelper.init(store);
  }

  private static loaded(): { store: PreferencesStore; values: Map<string, unknown> } {
    const { store, values } = SharedPreferenceHelper;
    if (!store || !values) throw new Error("SharedPreferenceHelper.init has not completed");
    return { store, values };
  }

  private static read<K extends PreferenceType>(
    type: K,
    key: string,
  ): PreferenceTypes[K] | undefined {
    const value = SharedPreferenceHelper.loaded().values.get(key);
    if (value === undefined) return undefined;
    if (!checks[type](value)) {
      throw new TypeError(`Preference "${key}" holds ${JSON.stringify(value)}, not a ${type}`);
    }
    return value;
  }

  private static write(key: string, value: unknown): Promise<boolean> {
    const { store, values } = SharedPreferenceHelper.loaded();
    values.set(key, value);
    return store.set({ key, value: JSON.stringify(value) }).then(
      () => true,
      () => false,
    );
  }

  /**
   * Whether the store holds "USER_AVAILABLE" true, read there alone: what `init` loaded, or is
   * loading, is left as it is (for a question asked beside the start, before the splash loads).
   */
  static async storedUserAvailable(store: PreferencesStore = Preferences): Promise<boolean> {
    // Stored as JSON, as every value here: true is "true".
    return (await store.get({ key: PreferenceKeys.userAvailable })).value === "true";
  }

  get userAvailable(): boolean {
    return SharedPreferenceHelper.read("bool", PreferenceKeys.userAvailable) ?? false;
  }
  set userAvailable(value: boolean) {
    void SharedPreferenceHelper.write(PreferenceKeys.userAvailable, value);
  }

  get firstAppOpen(): boolean {
    return SharedPreferenceHelper.read("bool", PreferenceKeys.firstAppOpen) ?? false;
  }
  set firstAppOpen(value: boolean | null | undefined) {
    void SharedPreferenceHelper.write(PreferenceKeys.firstAppOpen, value ?? false);
  }

  /**
   * Writes the first-app-open flag and answers the platform's success flag. Its writers go
   * through here, so that the copy in memory, which log-out writes back, holds their value.
   */
  static setFirstAppOpen(value: boolean): Promise<boolean> {
    return SharedPreferenceHelper.write(PreferenceKeys.firstAppOpen, value);
  }

  get currentLoGoalId(): string {
    return SharedPreferenceHelper.read("string", PreferenceKeys.currentLoGoalId) ?? "";
  }
  set currentLoGoalId(value: string | null | undefined) {
    void SharedPreferenceHelper.write(PreferenceKeys.currentLoGoalId, value ?? "");
  }

  static async retrieveAllowDisplayArchiveDialog(): Promise<boolean> {
    return SharedPreferenceHelper.read("bool", PreferenceKeys.archiveDialog) ?? false;
  }

  static setAllowDisplayArchiveDialog(value: boolean): Promise<boolean> {
    return SharedPreferenceHelper.write(PreferenceKeys.archiveDialog, value);
  }

  /** The stored value of the key, or the type's default (a fresh list for lists). */
  getValue<K extends PreferenceType>(type: K, key: string): PreferenceTypes[K] {
    return SharedPreferenceHelper.read(type, key) ?? defaults[type]();
  }

  /** Starts writing the value; a value that does not fit the type is not written. */
  setValue<K extends PreferenceType>(type: K, key: string, value: PreferenceTypes[K]): void {
    if (!checks[type](value)) return;
    void SharedPreferenceHelper.write(
      key,
      type === "stringList" ? [...(value as string[])] : value,
    );
  }

  /** Log-out: wipes every key, then writes the first-app-open flag back when the wipe succeeded. */
  async clear(): Promise<boolean> {
    const keep = this.firstAppOpen;
    const { store, values } = SharedPreferenceHelper.loaded();
    const cleared = await store.clear().then(
      () => true,
      () => false,
    );
    if (cleared) {
      values.clear();
      this.firstAppOpen = keep;
    }
    return cleared;
  }

  /** Forgets the loaded store (tests start each case from a fresh `init`). */
  static resetForTest(): void {
    SharedPreferenceHelper.store = undefined;
    SharedPreferenceHelper.values = undefined;
  }
}

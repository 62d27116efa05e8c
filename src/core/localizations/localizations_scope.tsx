import {
  type ReactNode,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { getCurrentLocale } from "./intl";
import {
  type Locale,
  type LocalizationsDelegate,
  localeNameOf,
  parseLocaleTag,
  resolveLocale,
  supportedLocales,
} from "./locale";
import { publishLocalizations } from "./published";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/**
 * Loads one instance per produced class, from the first delegate that supports the locale; the
 * loads start in list order and are awaited together.
 */
export async function loadLocalizations(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): Promise<Map<string, unknown>> {
  const selected = new Map<string, AnyLocalizationsDelegate>();
  for (const d of delegates) {
    if (!selected.has(d.kind) && d.isSupported(locale)) selected.set(d.kind, d);
  }
  const kinds = [...selected.keys()];
  const instances = await Promise.all([...selected.values()].map((d) => d.load(locale)));
  return new Map(kinds.map((kind, i) => [kind, instances[i]]));
}

/**
 * Whether a scope rebuilt with `next` for the same locale must load again: a different length,
 * a different kind at some position, or a delegate that asks for it.
 */
export function needsReload(
  previous: readonly AnyLocalizationsDelegate[],
  next: readonly AnyLocalizationsDelegate[],
): boolean {
  if (previous.length !== next.length) return true;
  return next.some((d, i) => {
    const old = previous[i]!;
    return old.kind !== d.kind || d.shouldReload(old);
  });
}

interface Published {
  readonly locale: Locale;
  readonly localeName: string;
  readonly instances: ReadonlyMap<string, unknown>;
}

const ScopeContext = createContext<Published | undefined>(undefined);

function subscribeToLanguages(onChange: () => void): () => void {
  globalThis.addEventListener?.("languagechange", onChange);
  return () => globalThis.removeEventListener?.("languagechange", onChange);
}

function languagesSnapshot(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.join(",");
}

function localeKey(l: Locale): string {
  return [l.languageCode, l.scriptCode ?? "", l.countryCode ?? ""].join("_");
}

function localeFromKey(key: string): Locale {
  const [languageCode = "", scriptCode, countryCode] = key.split("_");
  return {
    languageCode,
    scriptCode: scriptCode || undefined,
    countryCode: countryCode || undefined,
  };
}

function parseTags(tags: string): Locale[] {
  return tags
    .split(",")
    .filter((t) => t.length > 0)
    .map(parseLocaleTag)
    .filter((l): l is Locale => l !== undefined);
}

export interface LocalizationsProviderProps {
  /** A fixed locale (a BCP 47 tag such as "vi" or "vi-VN"); without it, the phone's languages. */
  readonly locale?: string;
  /** The localisation classes to load, in order: the first registry called wins a locale. */
  readonly delegates: readonly AnyLocalizationsDelegate[];
  /**
   * Work that must be done before the delegates load for a locale (fetching catalogues that
   * others are merged into); the previous texts stay shown meanwhile. Keep it stable.
   */
  readonly prepare?: (locale: Locale) => Promise<void> | void;
  /** A new value loads the texts again for the same locale (after a load that lacked some). */
  readonly reloadKey?: number;
  readonly children?: ReactNode;
}

/**
 * The localisation scope above every route. It resolves the locale from the phone's preferred
 * languages (and again when they change), loads the delegates' localisation classes for it,
 * and publishes them together. It shows nothing until the first publication; on a change of
 * locale the previous texts stay until every load for the new one has completed.
 */
export function LocalizationsProvider({
  locale,
  delegates,
  prepare,
  reloadKey = 0,
  children,
}: LocalizationsProviderProps) {
  const phoneTags = useSyncExternalStore(subscribeToLanguages, languagesSnapshot, () => "");
  const resolvedKey = localeKey(resolveLocale(parseTags(locale ?? phoneTags), supportedLocales));
  const resolved = useMemo(() => localeFromKey(resolvedKey), [resolvedKey]);

  const [published, setPublished] = useState<Published>();
  const previousDelegates = useRef<readonly AnyLocalizationsDelegate[]>(undefined);
  const loadedKey = useRef<string>(undefined);
  const loadedReloadKey = useRef(reloadKey);

  useEffect(() => {
    const previous = previousDelegates.current;
    previousDelegates.current = delegates;
    const sameLocale = loadedKey.current === localeKey(resolved);
    const asked = loadedReloadKey.current !== reloadKey;
    loadedReloadKey.current = reloadKey;
    if (sameLocale && previous && !asked && !needsReload(previous, delegates)) return;
    let live = true;
    void Promise.resolve()
      .then(() => prepare?.(resolved))
      // Without what it prepares the scope still loads, with the texts it can reach.
      .catch(() => undefined)
      .then(() => loadLocalizations(resolved, delegates))
      .then((instances) => {
        if (!live) return;
        loadedKey.current = localeKey(resolved);
        publishLocalizations(instances);
        setPublished({ locale: resolved, localeName: localeNameOf(resolved), instances });
      });
    return () => {
      live = false;
    };
  }, [resolved, delegates, prepare, reloadKey]);

  if (!published) return null;
  return <ScopeContext.Provider value={published}>{children}</ScopeContext.Provider>;
}

/** What a view names to get a localisation class: its kind and its instance outside a view. */
export interface LocalizationKind<T> {
  readonly kind: string;
  of(): T;
}

/**
 * The instance of a localisation class that the nearest scope holds (`useLocalization(
 * AppLocalizations)`); the view re-renders when the scope publishes again. Outside a scope, the
 * class's own `of`.
 */
export function useLocalization<T>(produced: LocalizationKind<T>): T {
  const scope = useContext(ScopeContext);
  return (scope?.instances.get(produced.kind) as T | undefined) ?? produced.of();
}

/** The locale name of the nearest scope ("en" or "vi"), e.g. for remotely configured texts. */
export function useLocaleName(): string {
  return useContext(ScopeContext)?.localeName ?? getCurrentLocale();
}

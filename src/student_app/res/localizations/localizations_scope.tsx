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
import {
  ClassLocalizations,
  ClassLocalizationsDelegate,
} from "../../../class/localizations/class_localizations";
import {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
} from "../../../messaging/localizations/messaging_localizations";
import { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";
import { getCurrentLocale } from "./intl";
import {
  type Locale,
  type LocalizationsDelegate,
  localeNameOf,
  parseLocaleTag,
  resolveLocale,
  supportedLocales,
} from "./locale";
import { ensurePackageCataloguesMerged } from "./merge";
import { publishLocalizations } from "./published";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/**
 * The delegates of every application view, in this order: the app's registry is called first,
 * so the app's catalogues are the ones registered and answer for all three packages.
 */
export const localizationsDelegates: readonly AnyLocalizationsDelegate[] = Object.freeze([
  new AppLocalizationsDelegate(),
  new MessagingLocalizationsDelegate(),
  new ClassLocalizationsDelegate(),
]);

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
  readonly delegates?: readonly AnyLocalizationsDelegate[];
  readonly children?: ReactNode;
}

/**
 * The localisation scope above every route. It resolves the locale from the phone's preferred
 * languages (and again when they change), loads the three localisation classes for it, and
 * publishes them together. It shows nothing until the first publication; on a change of locale
 * the previous texts stay until every load for the new one has completed.
 */
export function LocalizationsProvider({
  locale,
  delegates = localizationsDelegates,
  children,
}: LocalizationsProviderProps) {
  const phoneTags = useSyncExternalStore(subscribeToLanguages, languagesSnapshot, () => "");
  const resolvedKey = localeKey(resolveLocale(parseTags(locale ?? phoneTags), supportedLocales));
  const resolved = useMemo(() => localeFromKey(resolvedKey), [resolvedKey]);

  const [published, setPublished] = useState<Published>();
  const previousDelegates = useRef<readonly AnyLocalizationsDelegate[]>(undefined);
  const loadedKey = useRef<string>(undefined);

  useEffect(() => {
    const previous = previousDelegates.current;
    previousDelegates.current = delegates;
    const sameLocale = loadedKey.current === localeKey(resolved);
    if (sameLocale && previous && !needsReload(previous, delegates)) return;
    ensurePackageCataloguesMerged();
    let live = true;
    void loadLocalizations(resolved, delegates).then((instances) => {
      if (!live) return;
      loadedKey.current = localeKey(resolved);
      publishLocalizations(instances);
      setPublished({ locale: resolved, localeName: localeNameOf(resolved), instances });
    });
    return () => {
      live = false;
    };
  }, [resolved, delegates]);

  if (!published) return null;
  return <ScopeContext.Provider value={published}>{children}</ScopeContext.Provider>;
}

function useInstance<T>(kind: string, fallback: () => T): T {
  const scope = useContext(ScopeContext);
  return (scope?.instances.get(kind) as T | undefined) ?? fallback();
}

/** The app's texts of the nearest localisation scope; the view re-renders when they change. */
export function useAppLocalizations(): AppLocalizations {
  return useInstance(AppLocalizations.kind, AppLocalizations.of);
}

/** The chat package's texts of the nearest localisation scope. */
export function useMessagingLocalizations(): MessagingLocalizations {
  return useInstance(MessagingLocalizations.kind, MessagingLocalizations.of);
}

/** The class package's texts of the nearest localisation scope. */
export function useClassLocalizations(): ClassLocalizations {
  return useInstance(ClassLocalizations.kind, ClassLocalizations.of);
}

/** The locale name of the nearest scope ("en" or "vi"), e.g. for remotely configured texts. */
export function useLocaleName(): string {
  return useContext(ScopeContext)?.localeName ?? getCurrentLocale();
}

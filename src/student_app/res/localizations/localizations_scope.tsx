import { useEffect, useMemo, useState } from "react";
import {
  type AnyLocalizationsDelegate,
  type Locale,
  LocalizationsProvider as Scope,
  type LocalizationsProviderProps as ScopeProps,
  onGetterDefaultsArrived,
  useLocalization,
} from "../../../core/localizations";
import { ClassLocalizationsDelegate } from "../../../class";
import { onLazyLoadRetry } from "../../../core/lazy_load";
import { useLoadTurns } from "../../../core/lazy_screen";
import type { LoadTurns } from "../../../core/load_turns";
import { MessagingLocalizationsDelegate, messagingTextsIncomplete } from "../../../messaging";
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  appTextsIncomplete,
} from "./app_localizations";
import { ensurePackageCataloguesMerged } from "./merge";

/**
 * The delegates of every application view, in this order: the app's registry is called first,
 * so the app's catalogues are the ones registered and answer for all three packages. What
 * their loads fetch in a turn, they fetch in `turns`' (none held when absent).
 */
export function localizationsDelegatesIn(turns?: LoadTurns): readonly AnyLocalizationsDelegate[] {
  return Object.freeze([
    new AppLocalizationsDelegate(turns),
    new MessagingLocalizationsDelegate(turns),
    new ClassLocalizationsDelegate(),
  ]);
}

/** The delegates of a view outside the app's turns (nothing held). */
export const localizationsDelegates = localizationsDelegatesIn();

/** Whether the last merge could not fetch a catalogue: the packages' texts are not there. */
let mergeMissing = false;

/** Before Vietnamese loads, the packages' Vietnamese texts join the app's catalogue. */
function prepareCatalogues(locale: Locale): Promise<void> | undefined {
  if (locale.languageCode !== "vi") return undefined;
  return ensurePackageCataloguesMerged().then(
    () => void (mergeMissing = false),
    (error: unknown) => {
      mergeMissing = true;
      throw error;
    },
  );
}

/**
 * A new number each time code is loaded again (the connection came back, the student's Retry)
 * while the texts last loaded lack what could not be fetched, and when getters' defaults arrive
 * after a view showed a key in place of one: the scope loads again.
 */
function useReloadWhenTextsIncomplete(): number {
  const [reloadKey, setReloadKey] = useState(0);
  useEffect(() => {
    const reload = () => setReloadKey((n) => n + 1);
    const stops = [
      onLazyLoadRetry(() => {
        if (mergeMissing || appTextsIncomplete() || messagingTextsIncomplete()) reload();
      }),
      onGetterDefaultsArrived(reload),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return reloadKey;
}

export interface LocalizationsProviderProps extends Omit<
  ScopeProps,
  "delegates" | "prepare" | "reloadKey"
> {
  readonly delegates?: readonly AnyLocalizationsDelegate[];
}

/**
 * The app's localisation scope: the shared scope with the app's delegates, in the load turns
 * of the nearest {@link LoadTurnsContext}.
 */
export function LocalizationsProvider({ delegates, ...props }: LocalizationsProviderProps) {
  const reloadKey = useReloadWhenTextsIncomplete();
  const turns = useLoadTurns();
  const inTurns = useMemo(() => localizationsDelegatesIn(turns), [turns]);
  return (
    <Scope
      {...props}
      delegates={delegates ?? inTurns}
      prepare={prepareCatalogues}
      reloadKey={reloadKey}
    />
  );
}

/** The app's texts of the nearest localisation scope; the view re-renders when they change. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalization(AppLocalizations);
}

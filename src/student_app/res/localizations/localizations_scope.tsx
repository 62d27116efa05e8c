import { useEffect, useState } from "react";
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
import { MessagingLocalizationsDelegate, messagingTextsIncomplete } from "../../../messaging";
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  appTextsIncomplete,
} from "./app_localizations";
import { ensurePackageCataloguesMerged } from "./merge";

/**
 * The delegates of every application view, in this order: the app's registry is called first,
 * so the app's catalogues are the ones registered and answer for all three packages.
 */
export const localizationsDelegates: readonly AnyLocalizationsDelegate[] = Object.freeze([
  new AppLocalizationsDelegate(),
  new MessagingLocalizationsDelegate(),
  new ClassLocalizationsDelegate(),
]);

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

/** The app's localisation scope: the shared scope with the app's delegates. */
export function LocalizationsProvider({
  delegates = localizationsDelegates,
  ...props
}: LocalizationsProviderProps) {
  const reloadKey = useReloadWhenTextsIncomplete();
  return (
    <Scope {...props} delegates={delegates} prepare={prepareCatalogues} reloadKey={reloadKey} />
  );
}

/** The app's texts of the nearest localisation scope; the view re-renders when they change. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalization(AppLocalizations);
}

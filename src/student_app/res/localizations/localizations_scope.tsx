import {
  type AnyLocalizationsDelegate,
  type Locale,
  LocalizationsProvider as Scope,
  type LocalizationsProviderProps as ScopeProps,
  useLocalization,
} from "../../../core/localizations";
import { ClassLocalizationsDelegate } from "../../../class";
import { MessagingLocalizationsDelegate } from "../../../messaging";
import { AppLocalizations, AppLocalizationsDelegate } from "./app_localizations";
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

/** Before Vietnamese loads, the packages' Vietnamese texts join the app's catalogue. */
function prepareCatalogues(locale: Locale): Promise<void> | undefined {
  return locale.languageCode === "vi" ? ensurePackageCataloguesMerged() : undefined;
}

export interface LocalizationsProviderProps extends Omit<ScopeProps, "delegates" | "prepare"> {
  readonly delegates?: readonly AnyLocalizationsDelegate[];
}

/** The app's localisation scope: the shared scope with the app's delegates. */
export function LocalizationsProvider({
  delegates = localizationsDelegates,
  ...props
}: LocalizationsProviderProps) {
  return <Scope {...props} delegates={delegates} prepare={prepareCatalogues} />;
}

/** The app's texts of the nearest localisation scope; the view re-renders when they change. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalization(AppLocalizations);
}

import { useLocalization } from "../../core/localizations";
import { ClassLocalizations } from "./class_localizations";

/** The class package's texts of the nearest localisation scope. */
export function useClassLocalizations(): ClassLocalizations {
  return useLocalization(ClassLocalizations);
}

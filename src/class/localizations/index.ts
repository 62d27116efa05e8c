export { ClassLocalizationsDelegate } from "./class_localizations";
export { useClassLocalizations } from "./use_class_localizations";

export { ClassLocalizations, ClassLocalizationsDelegate } from "./class_localizations";
export { useClassLocalizations } from "../../student_app/res/localizations/localizations_scope";

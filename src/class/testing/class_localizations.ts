// The class texts' getters, for the app's catalogue tests, which check them against the
// catalogues: the app reaches the texts only through the delegate and the hook.
export { ClassLocalizations } from "../localizations/class_localizations";

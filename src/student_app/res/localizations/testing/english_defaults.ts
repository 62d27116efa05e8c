// Tests that read the app's texts outside a text scope load the English catalogue first.
export { loadAppEnglishDefaults } from "../app_localizations";

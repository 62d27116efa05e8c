import { settings } from "../../config/settings";
import { MessageLookup } from "../../core/localizations";
import texts from "./english_texts.json";

/**
 * The chat package's English texts, which are also its getters' defaults (the first load waits
 * for them; home's code carries a copy, `english_defaults.ts`). The app's English catalogue is
 * registered first for "en", so this one is never consulted; it is kept so the package stands
 * on its own.
 */
export const englishTexts: Readonly<Record<string, string>> = {
  ...texts,
  autoCoachName: settings.autoCoachNameEn,
};

export const messages = new MessageLookup("en", () => englishTexts);

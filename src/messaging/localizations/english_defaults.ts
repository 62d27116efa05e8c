// The chat getters' English defaults as home's code carries them: a copy of the package's
// English texts, for when the chunk of its English catalogue, which the first load fetches for
// them, could not be fetched. This module's import is on home's road, so it loads with home.
import { settings } from "../../config/settings";
import type Texts from "./english_texts.json";
// As text, so that this chunk holds a copy of its own.
import textsCopy from "./english_texts.json?raw";

export function englishTexts(): Readonly<Record<string, string>> {
  const texts = JSON.parse(textsCopy) as typeof Texts;
  return { ...texts, autoCoachName: settings.autoCoachNameEn };
}

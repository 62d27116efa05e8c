import { MessageLookup } from "../../../core/localizations";
import type { AppMessageKey, CatalogueKey } from "./app_message_keys";
import catalogueTexts from "./english_texts.json";
import { startUpTexts } from "./start_up_texts";

/**
 * The app's English texts, which also answer the chat and class packages' English message
 * calls for the keys they share with the app. Beyond the start-up texts they are kept in
 * `english_texts.json`, which home's code carries too, as the getters' defaults
 * (`english_defaults.ts`).
 */
const appTexts: Readonly<Record<AppMessageKey, string>> = { ...startUpTexts, ...catalogueTexts };

export const englishTexts: Readonly<Record<CatalogueKey, string>> = {
  ...appTexts,
  join_class_success: "You've joined the class successfully",
  code_is_activated: "You've activated this code already",
  invalid_class_code: "Sorry, the code you input is incorrect. Please check again",
};

export const messages = new MessageLookup("en", () => englishTexts);

import { MessageLookup } from "./intl";
import { englishTexts } from "./messages_en";

/** Listed for completeness; the app never loads it (it supports English and Vietnamese only). */
export const messages = new MessageLookup("jp", () => englishTexts);

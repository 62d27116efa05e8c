import { MessageLookup } from "../../../core/localizations";
import { englishTexts } from "./messages_en";

/** Listed for completeness; the app never loads it (it supports English and Vietnamese only). */
export const messages = new MessageLookup("jp", () => englishTexts);

import { MessageLookup } from "../../core/localizations";
import { englishTexts } from "./messages_en";

/** Listed for completeness; never loaded, since the app resolves to English or Vietnamese. */
export const messages = new MessageLookup("ja", () => englishTexts);

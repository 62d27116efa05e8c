import { MessageLookup } from "../../student_app/res/localizations/intl";

/** The chat package's English texts. */
export const englishTexts: Readonly<Record<string, string>> = {
  ok: "OK",
};

export const messages = new MessageLookup("en", () => englishTexts);

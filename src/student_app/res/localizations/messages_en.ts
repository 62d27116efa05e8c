import { MessageLookup } from "./intl";

/** The app's English texts. */
export const englishTexts: Readonly<Record<string, string>> = {
  ok: "OK",
  retry: "Retry",
  welcome: "Welcome",
};

export const messages = new MessageLookup("en", () => englishTexts);

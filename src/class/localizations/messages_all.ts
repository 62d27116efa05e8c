import { createMessageRegistry } from "../../student_app/res/localizations/intl";
import { messages as en } from "./messages_en";
import { messages as vi } from "./messages_vi";

/** The class package's registry. */
export const { initializeMessages } = createMessageRegistry({
  en: () => en,
  vi: () => vi,
});

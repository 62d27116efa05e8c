import { createMessageRegistry } from "./intl";
import { messages as en } from "./messages_en";
import { messages as jp } from "./messages_jp";
import { messages as vi } from "./messages_vi";

/** The app's registry: registers its catalogue for a locale name with the shared lookup. */
export const { initializeMessages } = createMessageRegistry({
  en: () => en,
  vi: () => vi,
  jp: () => jp,
});

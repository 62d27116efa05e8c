import { createMessageRegistry } from "../../../core/localizations";
import { messages as en } from "./messages_en";

/**
 * The app's registry: registers its catalogue for a locale name with the shared lookup. English
 * is part of the start-up code (it also holds the getters' defaults); the other catalogues are
 * fetched when their language is first loaded.
 */
export const { initializeMessages } = createMessageRegistry({
  en: () => en,
  vi: () => import("./messages_vi").then((m) => m.messages),
  jp: () => import("./messages_jp").then((m) => m.messages),
});

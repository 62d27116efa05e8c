import { createMessageRegistry } from "../../../core/localizations";
import { messages as en } from "./messages_en";
import { lazyLoad } from "../../../core/lazy_load";

/**
 * The app's registry: registers its catalogue for a locale name with the shared lookup. English
 * is part of the start-up code (it also holds the getters' defaults); the other catalogues are
 * fetched when their language is first loaded.
 */
export const { initializeMessages } = createMessageRegistry({
  en: () => en,
  vi: lazyLoad(() => import("./messages_vi").then((m) => m.messages)),
  jp: lazyLoad(() => import("./messages_jp").then((m) => m.messages)),
});

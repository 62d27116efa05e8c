import { createMessageRegistry } from "../../core/localizations";
import { lazyLoad } from "../../core/lazy_load";

/**
 * The class package's registry. The app's catalogues register first for both languages, so
 * these are fetched only where the app's are missing.
 */
export const { initializeMessages } = createMessageRegistry({
  en: lazyLoad(() => import("./messages_en").then((m) => m.messages), { turn: "asked" }),
  vi: lazyLoad(() => import("./messages_vi").then((m) => m.messages), { turn: "asked" }),
});

import { createMessageRegistry } from "../../../core/localizations";
import { lazyLoad } from "../../../core/lazy_load";

/**
 * The app's registry: registers its catalogue for a locale name with the shared lookup. Each
 * catalogue is fetched when its language is first loaded (English, which holds the getters'
 * defaults, with every first load).
 */
export const { initializeMessages } = createMessageRegistry({
  en: lazyLoad(() => import("./messages_en").then((m) => m.messages), { turn: "asked" }),
  vi: lazyLoad(() => import("./messages_vi").then((m) => m.messages), { turn: "asked" }),
  jp: lazyLoad(() => import("./messages_jp").then((m) => m.messages), { turn: "asked" }),
});

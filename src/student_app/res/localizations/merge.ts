import { type MessageLookup, preferredLocales, resolveLocale } from "../../../core/localizations";
import { lazyLoad } from "../../../core/lazy_load";

/**
 * The merge of the packages' Vietnamese texts into the app's, once per process. It fetches the
 * four Vietnamese catalogues, so it runs only when Vietnamese is about to be shown: the app's
 * localisation scope waits for it before it loads Vietnamese, so every Vietnamese text is there
 * by the first Vietnamese frame. A fetch that fails is tried again next time.
 */
export const ensurePackageCataloguesMerged: () => Promise<void> = lazyLoad(
  () =>
    Promise.all([
      import("./messages_vi"),
      import("../../../messaging/localizations/messages_vi"),
      import("../../../class/localizations/messages_vi"),
      import("../../../file/localizations/messages_vi"),
    ]).then(([app, chat, cls, file]) =>
      mergePackageCatalogues(app.messages, [chat.messages, cls.messages, file.messages]),
    ),
  { turn: "asked" },
);

/**
 * Copies the packages' Vietnamese texts into the app's Vietnamese catalogue where it has no
 * entry for the key: the chat package's first, then the class package's, then the file
 * package's. The app's own texts, and an earlier package's, are never replaced. The app's
 * catalogue answers Vietnamese message calls for all three packages, so this is what makes the
 * packages' own Vietnamese texts reachable.
 */
export function mergePackageCatalogues(
  target: MessageLookup,
  sources: readonly MessageLookup[],
): void {
  const into = target.messages;
  for (const source of sources) {
    for (const [key, text] of source.messages) {
      if (!into.has(key)) into.set(key, text);
    }
  }
}

/**
 * The start-up step: when the phone's languages resolve to Vietnamese, the merge starts at
 * once, so the catalogues arrive while the app starts; otherwise nothing is fetched.
 */
export function mergeCataloguesForPhoneLanguage(): void {
  if (resolveLocale(preferredLocales()).languageCode !== "vi") return;
  // A failure here is retried by the localisation scope before it loads Vietnamese.
  ensurePackageCataloguesMerged().catch(() => undefined);
}

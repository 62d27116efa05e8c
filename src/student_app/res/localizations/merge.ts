import { messages as classVi } from "../../../class/localizations/messages_vi";
import { messages as fileVi } from "../../../file/localizations/messages_vi";
import { messages as chatVi } from "../../../messaging/localizations/messages_vi";
import type { MessageLookup } from "./intl";
import { messages as appVi } from "./messages_vi";

let mergedAtStart = false;

/**
 * The start-up merge, once per process. The localisation scope calls it too, so that a view
 * mounted without the start-up routine (a view test, a development page) still gets every
 * Vietnamese text; after the first run it does nothing.
 */
export function ensurePackageCataloguesMerged(): void {
  if (mergedAtStart) return;
  mergedAtStart = true;
  mergePackageCatalogues();
}

/**
 * Copies the packages' Vietnamese texts into the app's Vietnamese catalogue where it has no
 * entry for the key: the chat package's first, then the class package's, then the file
 * package's. The app's own texts, and an earlier package's, are never replaced. The app's
 * catalogue answers Vietnamese message calls for all three packages, so this is what makes the
 * packages' own Vietnamese texts reachable.
 */
export function mergePackageCatalogues(
  target: MessageLookup = appVi,
  sources: readonly MessageLookup[] = [chatVi, classVi, fileVi],
): void {
  const into = target.messages;
  for (const source of sources) {
    for (const [key, text] of source.messages) {
      if (!into.has(key)) into.set(key, text);
    }
  }
}

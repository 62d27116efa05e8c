import { messages as classVi } from "../../../class/localizations/messages_vi";
import { messages as fileVi } from "../../../file/localizations/messages_vi";
import { messages as chatVi } from "../../../messaging/localizations/messages_vi";
import type { MessageLookup } from "./intl";
import { messages as appVi } from "./messages_vi";

/**
 * Copies the packages' Vietnamese texts into the app's Vietnamese catalogue where it has no
 * entry for the key: the chat package's first, then the class package's, then the file
 * package's. The app's own texts, and an earlier package's, are never replaced. The app's
 * catalogue answers Vietnamese message calls for all three packages, so this is what makes the
 * packages' own Vietnamese texts reachable. Runs once, first thing at start-up.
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

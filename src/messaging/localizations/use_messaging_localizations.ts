import { useLocalization } from "../../core/localizations";
import { MessagingLocalizations } from "./messaging_localizations";

/** The chat package's texts of the nearest localisation scope. */
export function useMessagingLocalizations(): MessagingLocalizations {
  return useLocalization(MessagingLocalizations);
}

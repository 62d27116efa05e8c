export { MessagingLocalizations, MessagingLocalizationsDelegate } from "./messaging_localizations";
export { useMessagingLocalizations } from "./use_messaging_localizations";

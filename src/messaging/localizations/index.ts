export {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
  messagingTextsIncomplete,
} from "./messaging_localizations";
export { useMessagingLocalizations } from "./use_messaging_localizations";

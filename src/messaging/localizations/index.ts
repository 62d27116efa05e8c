export {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
  UserGroupNumber,
} from "./messaging_localizations";
export { useMessagingLocalizations } from "./use_messaging_localizations";

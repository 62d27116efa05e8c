export {
  MessagingLocalizations,
  MessagingLocalizationsDelegate,
  UserGroupNumber,
} from "./messaging_localizations";
export { useMessagingLocalizations } from "../../student_app/res/localizations/localizations_scope";

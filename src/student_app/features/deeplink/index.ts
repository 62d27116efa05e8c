export {
  RegisterDeepLinkAction,
  UnregisterDeepLinkAction,
  SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
} from "./actions";
export { DeepLinkMiddleware, AUTO_COACH_MESSAGE_SCREEN } from "./middleware";
export { parseInAppMessageLink, IN_APP_MESSAGE_PATH, type InAppMessageLink } from "./deep_link";
export {
  capacitorIncomingLinks,
  type IncomingLinks,
  type LinkSubscription,
} from "./incoming_links";

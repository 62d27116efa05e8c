export {
  RegisterDeepLinkAction,
  UnregisterDeepLinkAction,
  SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
} from "./actions";
export { DeepLinkMiddleware } from "./middleware";
export { type IncomingLinks } from "./incoming_links";

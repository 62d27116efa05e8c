export {
  RegisterDeepLinkAction,
  UnregisterDeepLinkAction,
  SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
} from "./actions";
export { DeepLinkMiddleware } from "./middleware";

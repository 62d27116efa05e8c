/**
 * The app's side of the chat package's host: its navigators, the phone's facilities and the
 * widgets that draw maths and PDF documents. Every chat page is built inside it, the pages the
 * chat pushes included.
 */
import { useMemo, type ReactNode } from "react";
import { useStore } from "react-redux";
import {
  MessagingHostContext,
  type ChatConnectivity,
  type ChatNavigator,
  type MessagingHost,
} from "../../../messaging";
import type { InternetModuleState } from "../../../internet";
import { lazyScreen } from "../../../core/lazy_screen";
import type { NavigatorController } from "../../navigator/navigator_controller";
import { useNavigator } from "../../navigator/navigator_view";
import { makeRoute } from "../../navigator/route";
import { NavigationKeys } from "../../routes/keys";
import { LoadFailed } from "../../widgets/lazy_load_failed";
import { fallbackDialogContext } from "../../widgets/utils/dialog_host";
import { openSettingsPage } from "../../widgets/utils/settings_page";
import { useAppServices } from "../app";

function chatNavigator(
  navigator: () => NavigatorController | null,
  host: MessagingHost,
): ChatNavigator {
  return {
    push: (page) =>
      navigator()?.pushRoute(
        makeRoute({}, () => (
          <MessagingHostContext.Provider value={host}>{page()}</MessagingHostContext.Provider>
        )),
      ),
    pop: () => void navigator()?.maybePop(),
  };
}

/**
 * The chat's connection is the app's connectivity flag, which follows whether the backend
 * answers (not only the phone's network): a backend that went away stops the chat stream and a
 * backend that is back restarts it and reloads what the chat missed. Nothing known yet counts
 * as connected.
 */
export function storeConnectivity(store: {
  getState(): InternetModuleState;
  subscribe(listener: () => void): () => void;
}): ChatConnectivity {
  const now = () =>
    store.getState().internetState.isConnectedInternet === false ? "none" : "wifi";
  return {
    current: async () => now(),
    onChange(listener) {
      let last = now();
      return store.subscribe(() => {
        const next = now();
        if (next === last) return;
        last = next;
        listener(next);
      });
    },
  };
}

/** The app's failure view in the chat, which reloads by itself when the connection is back. */
function ChatLoadFailed(props: { retry: () => void; testId?: string }) {
  return <LoadFailed {...props} retryWhenConnected={false} />;
}

// The maths and PDF widgets load with the chat page that first shows them, not with the chat.
const ChatMathTexts = lazyScreen(() => import("./chat_math_texts"));
const ChatPdfView = lazyScreen(() => import("./chat_pdf_view"));

export function AppMessagingHost({ children }: { children: ReactNode }) {
  const { platform } = useAppServices();
  const store = useStore<InternetModuleState>();
  const host = useMemo(() => {
    const value: MessagingHost = {
      useNavigator: function useChatNavigator() {
        const navigator = useNavigator();
        return useMemo(() => chatNavigator(() => navigator, value), [navigator]);
      },
      root: () => chatNavigator(() => NavigationKeys.navKey.current, value),
      // In the browser, a dialog in the current language says where the permission is.
      openAppSettings: () =>
        void openSettingsPage(platform.deviceSettings, "app", fallbackDialogContext()),
      connectivity: storeConnectivity(store),
      MathTexts: ChatMathTexts,
      PdfView: ChatPdfView,
      LoadFailed: ChatLoadFailed,
    };
    return value;
  }, [platform, store]);
  return <MessagingHostContext.Provider value={host}>{children}</MessagingHostContext.Provider>;
}

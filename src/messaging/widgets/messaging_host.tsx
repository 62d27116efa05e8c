/**
 * What the chat package's views need of the app around them: its navigators, the phone's
 * settings page, connectivity, the phone's media facilities and the widgets that draw maths and
 * PDF documents. The app supplies them through `MessagingHostContext`; without it the views
 * fall back to the kit's navigator and the platform's own services, so a view can render on
 * its own.
 */
import { Network } from "@capacitor/network";
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from "react";
import { useKitNavigator } from "../../ui/navigation";

/** A navigator as the chat's views drive it. */
export interface ChatNavigator {
  /** Pushes a page without a route name. */
  push(page: () => ReactNode): void;
  /** Leaves the top page (a page may refuse). */
  pop(): void;
}

/** What the phone reports of its connection. */
export type ChatConnectivityResult = "none" | "wifi" | "mobile";

export interface ChatConnectivity {
  current(): Promise<ChatConnectivityResult>;
  /** Reports each change; answers the function that stops it. */
  onChange(listener: (result: ChatConnectivityResult) => void): () => void;
}

export interface MessagingHost {
  /** The navigator of the calling view (a hook: call it while rendering). */
  readonly useNavigator: () => ChatNavigator;
  /** The root navigator: its pages cover the bottom tabs. */
  readonly root: () => ChatNavigator;
  /** Opens the app's page in the phone's settings, where there is one. */
  readonly openAppSettings: () => void;
  readonly connectivity: ChatConnectivity;
  /** Around a page whose quiz texts hold maths: draws them (without it, they show as text). */
  readonly MathTexts?: ComponentType<{ children: ReactNode }>;
  /** A PDF document's pages (a study guide). */
  readonly PdfView?: ComponentType<{ url: string }>;
  /**
   * The app's view where something a page shows could not be loaded, with its Retry (without
   * it, the kit's Retry alone).
   */
  readonly LoadFailed?: ComponentType<{ retry: () => void; testId?: string }>;
}

const resultOf = (s: { connected: boolean; connectionType: string }): ChatConnectivityResult =>
  !s.connected || s.connectionType === "none"
    ? "none"
    : s.connectionType === "wifi"
      ? "wifi"
      : "mobile";

/** The network plugin (in the browser: the page's online state and its events). */
export const pluginConnectivity: ChatConnectivity = {
  current: async () => resultOf(await Network.getStatus()),
  onChange(listener) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void Network.addListener("networkStatusChange", (s) => listener(resultOf(s)))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      remove?.();
    };
  },
};

function useKitChatNavigator(): ChatNavigator {
  const kit = useKitNavigator();
  return useMemo(
    () => ({
      push: () => console.warn("chat: no navigator to push a page on"),
      pop: () => kit.maybePop(),
    }),
    [kit],
  );
}

const fallback: MessagingHost = {
  useNavigator: useKitChatNavigator,
  root: () => ({ push: () => console.warn("chat: no root navigator"), pop: () => undefined }),
  openAppSettings: () => undefined,
  connectivity: pluginConnectivity,
};

export const MessagingHostContext = createContext<MessagingHost>(fallback);

export function useMessagingHost(): MessagingHost {
  return useContext(MessagingHostContext);
}

/** The navigator of the calling view. */
export function useMessagingNavigator(): ChatNavigator {
  return useContext(MessagingHostContext).useNavigator();
}

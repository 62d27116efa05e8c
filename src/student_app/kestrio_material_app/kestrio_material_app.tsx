import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { InternetNotification, type Connectivity } from "../../internet";
import { ImageCacheContext } from "../../ui/image_cache";
import {
  NavigatorController,
  type NavigatorObserver,
  type RouteEntry,
} from "../navigator/navigator_controller";
import type { NavigatorKey } from "../navigator/navigator_key";
import { NavigatorView } from "../navigator/navigator_view";
import type { RouteFactory } from "../navigator/route";
import {
  backButtonDispatcher,
  connectBrowserHistory,
  type BackButtonDispatcher,
} from "../navigator/back_button";
import { connectNativeBackButton } from "../platform/create_platform";
import type { DeviceDisplayPort } from "../platform/device";
import { LocalizationsProvider, type localizationsDelegates } from "../res/localizations";
import { themeStyle, type AppTheme } from "../res/themes/theme";
import { IconCacheManager } from "../utils/icon_cache_manager";
import { handleBackButton, KestrioDialogHost } from "../widgets/utils/dialog_host";
import "./kestrio_material_app.css";

export interface KestrioMaterialAppProps {
  readonly navigatorKey: NavigatorKey;
  /** Builds the route of every name opened on the root navigator. */
  readonly onGenerateRoute: RouteFactory;
  readonly navigatorObservers: readonly NavigatorObserver[];
  readonly title: string;
  readonly theme: AppTheme;
  readonly darkTheme?: AppTheme;
  readonly themeMode?: "system" | "light" | "dark";
  readonly localizationsDelegates?: typeof localizationsDelegates;
  /** English first: the fallback of a phone speaking neither language. */
  readonly supportedLocales?: readonly string[];
  readonly display: DeviceDisplayPort;
  /** The app's connectivity, whose checks the banner over the routes runs. */
  readonly connectivity: Connectivity;
  /** Wraps each root route's page (the error view of pages that fail). */
  readonly wrapPage?: (page: ReactNode, entry: RouteEntry) => ReactNode;
  /** Where back presses arrive (the browser's back button, the phone's back event). */
  readonly backButton?: BackButtonDispatcher;
  /** Routes the browser's back button through the app (the page's history). */
  readonly useBrowserHistory?: boolean;
}

/**
 * The application view: on Android every build asks for a transparent status bar, then the
 * basic application view follows.
 */
export function KestrioMaterialApp(props: KestrioMaterialAppProps) {
  const { display } = props;
  useEffect(() => {
    if (display.isAndroid) void display.setStatusBarTransparent().catch(() => undefined);
  });
  return <KestrioWidgetsApp {...props} />;
}

/**
 * The basic application view: the localisations and the app's image cache, then the
 * connectivity banner over every route, then the title and the root navigator, with the
 * dialogs above the routes. The back
 * button goes to an open dialog first, then to the root navigator.
 */
export function KestrioWidgetsApp(props: KestrioMaterialAppProps) {
  const {
    navigatorKey,
    onGenerateRoute,
    navigatorObservers,
    title,
    theme,
    wrapPage,
    backButton = backButtonDispatcher,
    useBrowserHistory = true,
  } = props;
  const [controller] = useState(
    () => new NavigatorController(onGenerateRoute, { name: "/" }, navigatorObservers),
  );
  const [history, setHistory] = useState<{ rearm(): void } | null>(null);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useLayoutEffect(() => {
    const removeRoot = backButton.addHandler(() => controller.maybePop());
    const removeDialogs = backButton.addHandler(() => handleBackButton());
    return () => {
      removeDialogs();
      removeRoot();
    };
  }, [backButton, controller]);

  useEffect(() => connectNativeBackButton(backButton), [backButton]);

  useEffect(() => {
    if (!useBrowserHistory || typeof window === "undefined") return;
    const connection = connectBrowserHistory(window, backButton);
    setHistory(connection);
    return () => connection.disconnect();
  }, [backButton, useBrowserHistory]);

  return (
    <LocalizationsProvider
      {...(props.localizationsDelegates ? { delegates: props.localizationsDelegates } : {})}
    >
      <ImageCacheContext.Provider value={IconCacheManager.get()}>
        <div className="kestrio-app" style={themeStyle(theme)}>
          <InternetNotification connectivity={props.connectivity}>
            <NavigatorView
              controller={controller}
              navigatorKey={navigatorKey}
              wrapPage={wrapPage}
              onNavigate={history ? history.rearm : undefined}
            />
            <KestrioDialogHost />
          </InternetNotification>
        </div>
      </ImageCacheContext.Provider>
    </LocalizationsProvider>
  );
}

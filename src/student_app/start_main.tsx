import type { Middleware } from "@reduxjs/toolkit";
import { createRoot, type ErrorInfo } from "react-dom/client";
// The kit's shared look (palette, font stack, spinner) for every screen.
import "../ui/theme.css";
import { appConnectivity } from "../internet";
import { MessagingManager } from "../messaging";
import { settings } from "../config/settings";
import { SharedPreferenceHelper } from "./data/shared_preference";
import { AppProductionInjector, AppStagingInjector } from "./di/app_injector";
import { getEnv } from "./env";
import { checkConnectionWhenCodeFails, reloadWhenCodeIsStuck } from "./root/connection_recovery";
import { runStartUp } from "./root/start_up";
import { KestrioCrashlytics } from "./features/crashlytics";
import { MyApp } from "./app";
import { StartUpErrorView } from "./start_up_error_view";
import type { BuildPlatform } from "./platform/create_platform";
import { mergeCataloguesForPhoneLanguage } from "./res/localizations";
import { initializeReflectable } from "./reflection/initialize_reflectable";
import { lazyLoad } from "../core/lazy_load";
import { codeSettled, LoadTurns, whenPageIdle } from "../core/load_turns";

/** Settles once the frame after `render` has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
    else later();
  });
}

/** The longest the lazy parts wait for the app's first screen. */
const FIRST_SCREEN_MAX_MS = 3_000;

/**
 * Settles once the app has drawn its first screen in `root` (in place of the page's boot
 * splash, and of the empty frames while its texts load) and that has been painted; at the
 * latest after {@link FIRST_SCREEN_MAX_MS}.
 */
export function firstScreenPainted(root: HTMLElement): Promise<void> {
  const drawn = () => {
    const first = root.firstElementChild;
    return first !== null && !first.classList.contains("kestrio-boot-splash");
  };
  const shown = new Promise<void>((resolve) => {
    if (drawn()) return resolve();
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { childList: true });
  });
  const latest = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_MAX_MS));
  return Promise.race([shown.then(afterNextPaint), latest]);
}

function rootElement(): HTMLElement {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  return element;
}

/**
 * Starts the app: the start-up sequence, then the root view. Uncaught errors go to the crash
 * reporter outside development builds; a start-up that fails is reported and shows an error
 * view in place of the app.
 */
export async function startMain(options: {
  /** The entry's platform adapters (the composition root's choice), in the start's turns. */
  createPlatform: (turns: LoadTurns) => BuildPlatform;
  /** The development entry's log of every action; none in the production build. */
  actionLog?: (print: (line: string) => void) => Middleware;
  start?: typeof runStartUp;
}): Promise<void> {
  const start = options.start ?? runStartUp;
  const env = getEnv();
  // The start's load turns, handed to what loads in one: what home needs loads once the first
  // screen is painted; the rest once the first screen of content is (home's To-Dos, say; a
  // start that stalls on the splash, such as its Retry, loads it a while after the paint all
  // the same), a few parts at a time in the page's idle time.
  const turns = LoadTurns.held({ later: { whenIdle: whenPageIdle } });
  const platform = options.createPlatform(turns);
  // The sign-in SDK and the session the browser keeps load beside the start: the splash's first
  // question is for them.
  platform.preloadSignIn();
  const crashlytics = KestrioCrashlytics.install(platform.crashReporter);
  const injectors = env === "production" ? AppProductionInjector : AppStagingInjector;
  // The one connectivity of the app, listening to the network once the first screen is painted
  // (the network plugin's code is not fetched before the splash): the channel's calls, the
  // handlers and the banner share it.
  const backendWebUrl = injectors.backendWebUrl();
  const connectivity = appConnectivity(backendWebUrl, turns.mayStart("home"));
  // Code that cannot be fetched may mean the connection went: the banner checks it at once.
  checkConnectionWhenCodeFails(connectivity);
  reloadWhenCodeIsStuck();
  let onViewError: ((error: unknown, info: ErrorInfo) => void) | undefined;
  try {
    const { injector, store } = await start({
      env,
      mergeCatalogues: mergeCataloguesForPhoneLanguage,
      initBinding: () => void rootElement(),
      // The registry's code loads once home's content is painted, not in the start's bundle:
      // only analytics, which loads then too, reads it.
      initializeReflectable: () =>
        void turns.run("later", initializeReflectable).catch(() => undefined),
      connectivity,
      turns,
      createInjector: (_env, wiring) =>
        injectors.create({
          ...wiring,
          preferences: () => new SharedPreferenceHelper(),
          reportNavigationError: (error) => crashlytics.recordError(error),
        }),
      packageInfo: {
        get: async () => ({ packageName: settings.appId, version: settings.appVersion }),
      },
      messaging: MessagingManager,
      remoteConfig: platform.remoteConfig,
      preferences: () => new SharedPreferenceHelper(),
      crashlytics,
      installErrorHooks: (c) => {
        onViewError = (error, info) =>
          c.recordFlutterError({ error, componentStack: info.componentStack });
        window.addEventListener("error", (e) => c.recordError(e.error ?? e.message));
        window.addEventListener("unhandledrejection", (e) => c.recordError(e.reason));
      },
      print: (line) => console.log(line),
      ...(options.actionLog ? { actionLog: options.actionLog } : {}),
      account: platform.account,
      analytics: platform.analytics,
    });
    const root = createRoot(rootElement(), {
      onCaughtError: (error, info) => onViewError?.(error, info),
      onUncaughtError: (error, info) => {
        onViewError?.(error, info);
        console.error(error);
      },
    });
    if (import.meta.env.DEV) {
      // Development builds only: the road tests reach the store and the chat package (whose
      // screens come later) the way a screen would.
      Object.assign(window, {
        __kestrio: {
          store,
          messaging: lazyLoad(() => import("../messaging")),
          codeSettled: () => codeSettled(turns),
        },
      });
    }
    root.render(
      <MyApp
        injector={injector}
        store={store}
        turns={turns}
        services={{
          env,
          injector,
          platform,
          crashlytics,
          messaging: MessagingManager,
          connectivity,
          backendWebUrl,
        }}
      />,
    );
    // The lazy parts start once the app's first screen is painted: before, they would take
    // the phone's time from it.
    void firstScreenPainted(rootElement()).then(() => turns.painted());
  } catch (error) {
    turns.painted();
    turns.contentShown();
    crashlytics.recordError(error);
    try {
      createRoot(rootElement()).render(<StartUpErrorView />);
    } catch {
      // No page to show anything in.
    }
  }
}

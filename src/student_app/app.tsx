import { useEffect, useMemo, type ReactNode } from "react";
import { Provider } from "react-redux";
import { LazyLoadFailureView, LoadTurnsContext } from "../core/lazy_screen";
import type { LoadTurns } from "../core/load_turns";
import type { AppInjector } from "./di/app_injector";
import { AppServicesProvider, type AppServices } from "./features/app";
import { analyticsRouteObserver } from "./root/analytics_route_observer";
import type { AppStore } from "./root/create_app_store";
import { startRootLifecycle } from "./root/root_lifecycle";
import { KestrioMaterialApp } from "./kestrio_material_app/kestrio_material_app";
import { theme } from "./res/themes/theme";
import { NavigationKeys } from "./routes/keys";
import { RouteGenerator } from "./routes/route_generator";
import { ForceUpdate } from "./widgets/force_update";
import { LazyLoadFailed } from "./widgets/lazy_load_failed";
import { RoutePage } from "./widgets/route_page";
import "./res/images";

export interface MyAppProps {
  readonly injector: AppInjector;
  readonly store: AppStore;
  readonly services: AppServices;
  /**
   * The start's load turns: the screens off home's road hurry the later turn, home's first
   * content opens it, the texts' defaults come in home's. None held when absent.
   */
  readonly turns?: LoadTurns;
}

/**
 * The root view: the forced-update wrapper around the store and the application view, the
 * process-wide jobs of the running app and the portrait lock.
 */
export function MyApp({ injector, store, services, turns }: MyAppProps) {
  const { platform, env } = services;

  useEffect(
    () => startRootLifecycle(store, platform.lifecycle, platform.timers),
    [store, platform],
  );
  // Asked again on every build; nothing waits for it.
  useEffect(() => {
    void platform.display.lockPortrait().catch(() => undefined);
  });

  const observers = useMemo(
    () => [analyticsRouteObserver((a) => store.dispatch(a), platform.screenAnalytics)],
    [store, platform],
  );
  const wrapPage = useMemo(
    () => (page: ReactNode, entry: { id: number }) => (
      <RoutePage env={env} id={entry.id}>
        {page}
      </RoutePage>
    ),
    [env],
  );

  const view = (
    <ForceUpdate kestrioClientChannel={injector.kestrioClientChannel}>
      <Provider store={store}>
        <AppServicesProvider value={services}>
          <LazyLoadFailureView.Provider value={LazyLoadFailed}>
            <KestrioMaterialApp
              navigatorKey={NavigationKeys.navKey}
              onGenerateRoute={RouteGenerator.generateRoute}
              navigatorObservers={observers}
              title="Kestrio"
              theme={theme}
              darkTheme={theme}
              themeMode="system"
              supportedLocales={["en", "vi"]}
              display={platform.display}
              connectivity={services.connectivity}
              wrapPage={wrapPage}
            />
          </LazyLoadFailureView.Provider>
        </AppServicesProvider>
      </Provider>
    </ForceUpdate>
  );
  return turns ? <LoadTurnsContext.Provider value={turns}>{view}</LoadTurnsContext.Provider> : view;
}

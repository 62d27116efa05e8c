import type { Action } from "@reduxjs/toolkit";
import type { NavigatorObserver } from "../navigator/navigator_controller";
import type { AppRoute } from "../navigator/route";
import type { ScreenAnalyticsPort } from "../platform/device";
import { SetCurrentScreenUiAction } from "../features/ui";

/**
 * Records the page route the root navigator shows: on a push, a replacement, and a pop that
 * brings a page route back. Dialogs are not page routes and are not recorded. The UI slice
 * learns the route's name ("" for a route without one); the analytics sink only named ones.
 */
export function analyticsRouteObserver(
  dispatch: (action: Action) => void,
  analytics: ScreenAnalyticsPort,
): NavigatorObserver {
  const record = (route: AppRoute | undefined) => {
    if (!route?.isPageRoute) return;
    const name = route.settings.name;
    // The first route is recorded while the navigator is built: tell the store afterwards.
    queueMicrotask(() => {
      dispatch(SetCurrentScreenUiAction({ screen: name ?? "" }));
      if (name) analytics.setCurrentScreen(name);
    });
  };
  return {
    didPush: (route) => record(route),
    didReplace: (route) => record(route),
    didPop: (_route, previous) => record(previous),
  };
}

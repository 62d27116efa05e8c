import type { ReactNode } from "react";

/** The name and argument a route was opened with. */
export interface RouteSettings {
  /** Absent for routes without a name, such as the error page. */
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * How a route enters and leaves the screen.
 * - `page`: the standard page transition; covers the route below.
 * - `plain`: shown at once, no transition.
 * - `slideTop`: slides up from the bottom edge, linearly, and back down on pop.
 * - `transparent`: fades in over the route below, which stays painted.
 */
export type RouteKind = "page" | "plain" | "slideTop" | "transparent";

export interface AppRoute {
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  /** An opaque route hides the routes below it once it has fully entered. */
  readonly opaque: boolean;
  /** Page routes are what the analytics route observer records (dialogs are not). */
  readonly isPageRoute: boolean;
  /** Enter and leave duration in milliseconds (what the CSS animation lasts). */
  readonly transitionDurationMs: number;
  /** Builds the page; called by the navigator view while the route is on its stack. */
  readonly build: () => ReactNode;
}

export interface RouteOptions {
  readonly kind?: RouteKind;
  readonly isPageRoute?: boolean;
}

const durations: Record<RouteKind, number> = {
  page: 300,
  plain: 0,
  slideTop: 300,
  transparent: 350,
};

/** A route of the given kind around a page builder. */
export function makeRoute(
  settings: RouteSettings,
  build: () => ReactNode,
  options: RouteOptions = {},
): AppRoute {
  const kind = options.kind ?? "page";
  return {
    settings,
    kind,
    opaque: kind !== "transparent",
    isPageRoute: options.isPageRoute ?? true,
    transitionDurationMs: durations[kind],
    build,
  };
}

/** Builds the route for a name pushed on a navigator; may throw on a bad argument. */
export type RouteFactory = (settings: RouteSettings) => AppRoute;

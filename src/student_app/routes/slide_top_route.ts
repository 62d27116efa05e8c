import type { ReactNode } from "react";
import { makeRoute, type AppRoute, type RouteSettings } from "../navigator/route";

/** A page that slides up from the bottom edge, linearly over 300 ms, and back down on pop. */
export function SlideTopRoute(args: { settings: RouteSettings; page: ReactNode }): AppRoute {
  return makeRoute(args.settings, () => args.page, { kind: "slideTop" });
}

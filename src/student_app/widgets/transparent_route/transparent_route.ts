import type { ReactNode } from "react";
import { makeRoute, type AppRoute, type RouteSettings } from "../../navigator/route";

/**
 * A route that fades its page in over 350 ms over the route below, which stays painted; not
 * dismissed by a tap outside its page; its page keeps its state.
 */
export function TransparentRoute(args: {
  builder: () => ReactNode;
  settings: RouteSettings;
}): AppRoute {
  return makeRoute(args.settings, args.builder, { kind: "transparent" });
}

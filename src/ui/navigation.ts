import { createContext, useContext } from "react";

/**
 * What the kit's views ask of the navigator of the screen they sit in. The app's navigator
 * provides it; without one the browser's history stands in.
 */
export interface KitNavigator {
  /** Leaves the current route if the route allows it (the route may refuse). */
  maybePop(): void;
  /** Whether a route lies below the current one (false: popping would leave nothing). */
  canPop?(): boolean;
}

const historyNavigator: KitNavigator = {
  maybePop: () => {
    if (typeof history !== "undefined" && history.length > 1) history.back();
  },
  // Going back in the browser's history here would leave the app itself.
  canPop: () => false,
};

export const KitNavigatorContext = createContext<KitNavigator>(historyNavigator);

export function useKitNavigator(): KitNavigator {
  return useContext(KitNavigatorContext);
}

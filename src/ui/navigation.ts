import { createContext, useContext } from "react";

/**
 * What the kit's views ask of the navigator of the screen they sit in. The app's navigator
 * provides it; without one the browser's history stands in.
 */
export interface KitNavigator {
  /** Leaves the current route if the route allows it (the route may refuse). */
  maybePop(): void;
}

const historyNavigator: KitNavigator = {
  maybePop: () => {
    if (typeof history !== "undefined" && history.length > 1) history.back();
  },
};

export const KitNavigatorContext = createContext<KitNavigator>(historyNavigator);

export function useKitNavigator(): KitNavigator {
  return useContext(KitNavigatorContext);
}

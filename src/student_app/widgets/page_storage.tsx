import { createContext, useContext, useRef, type ReactNode } from "react";

/** The per-page store of view state (an expansion tile's open flag, say), by key. */
export type PageStorageBucket = Map<string, unknown>;

const PageStorageContext = createContext<PageStorageBucket | undefined>(undefined);

/** Keeps view state for the views under it while it lives (one per route). */
export function PageStorage({ children }: { readonly children?: ReactNode }) {
  const bucket = useRef<PageStorageBucket>(new Map());
  return (
    <PageStorageContext.Provider value={bucket.current}>{children}</PageStorageContext.Provider>
  );
}

export function usePageStorage(): PageStorageBucket | undefined {
  return useContext(PageStorageContext);
}

/**
 * The app's life cycle as views below the app see it. The app's platform adapters satisfy this
 * shape; without one, the page's visibility stands in for it.
 */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Hidden page: inactive, then paused; shown again: resumed. */
export function documentLifecycle(doc: Document = document): AppLifecycleSource {
  return {
    subscribe(listener) {
      const onChange = () => {
        if (doc.visibilityState === "hidden") {
          listener("inactive");
          listener("paused");
        } else listener("resumed");
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}

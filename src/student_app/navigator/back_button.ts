/** Answers whether it handled a back press; false passes the press to the next handler. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * Where back presses go, from the browser's back button or the phone's back event. The last
 * handler added is asked first, so something shown over the app (a dialog) answers before the
 * root navigator. Presses are handled one at a time, in order.
 */
export class BackButtonDispatcher {
  private readonly handlers: BackHandler[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  addHandler(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  handleBack(): Promise<boolean> {
    const run = this.queue.then(async () => {
      for (const handler of [...this.handlers].reverse()) {
        if (await handler()) return true;
      }
      return false;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

export const backButtonDispatcher = new BackButtonDispatcher();

const base = { kestrio: "base" };
const armed = { kestrio: "armed" };

/**
 * Routes the browser's back button through the dispatcher. The page keeps one history entry
 * above its own: a back press lands on the page's entry, the app handles it and, when it did,
 * the entry above comes back. When nothing in the app could go back the browser goes back
 * itself (leaving the app, as the phone's back button would).
 */
export function connectBrowserHistory(
  win: Pick<Window, "history" | "addEventListener" | "removeEventListener">,
  dispatcher: BackButtonDispatcher,
): { disconnect(): void; rearm(): void } {
  const history = win.history;
  let leaving = false;
  history.replaceState(base, "");
  history.pushState(armed, "");

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { kestrio?: string } | null;
    if (leaving || state?.kestrio !== "base") return;
    void dispatcher.handleBack().then((handled) => {
      if (handled) history.pushState(armed, "");
      else {
        leaving = true;
        history.back();
      }
    });
  };
  win.addEventListener("popstate", onPopState);
  return {
    disconnect: () => win.removeEventListener("popstate", onPopState),
    /** After the app was left without a page to go back to, a new navigation re-arms. */
    rearm: () => {
      const state = history.state as { kestrio?: string } | null;
      if (state?.kestrio === "base") {
        leaving = false;
        history.pushState(armed, "");
      }
    },
  };
}

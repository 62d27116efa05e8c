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

type KestrioEntry = { kestrio?: string } | null;

/**
 * Routes the browser's back button through the dispatcher. The page keeps one history entry
 * above its own: a back press lands on the page's entry, the app handles it and, when it did,
 * the entry above comes back. When nothing in the app could go back the browser goes back
 * itself (leaving the app, as the phone's back button would).
 *
 * There is never more than one entry above the page's own: a second one would take a back
 * press of its own that lands on an entry above the page's and so goes unhandled.
 */
export function connectBrowserHistory(
  win: Pick<Window, "history" | "addEventListener" | "removeEventListener">,
  dispatcher: BackButtonDispatcher,
): { disconnect(): void; rearm(): void } {
  const history = win.history;
  const current = () => (history.state as KestrioEntry)?.kestrio;
  let leaving = false;
  /** Puts the entry above the page's back, when the page's own entry is the current one. */
  const arm = () => {
    if (current() === "base") history.pushState(armed, "");
  };
  // A reload keeps the entries of the page loaded before: take them over as they are.
  if (current() !== "armed") {
    if (current() !== "base") history.replaceState(base, "");
    arm();
  }

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as KestrioEntry;
    if (leaving || state?.kestrio !== "base") return;
    void dispatcher.handleBack().then((handled) => {
      if (handled) arm();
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
      if (current() !== "base") return;
      leaving = false;
      arm();
    },
  };
}

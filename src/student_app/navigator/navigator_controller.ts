import type { AppRoute, RouteFactory, RouteSettings } from "./route";

/** One route on a navigator's stack; the id tells two openings of the same name apart. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
}

/** A route that left the stack and that the view may still animate out. */
export interface LeavingEntry {
  readonly entry: RouteEntry;
  /** `pop`: plays its leave animation; `replace`: stays under the new top until it has entered. */
  readonly how: "pop" | "replace";
}

export interface NavigatorSnapshot {
  readonly entries: readonly RouteEntry[];
  readonly leaving: readonly LeavingEntry[];
}

/** Told of every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | undefined): void;
  didReplace?(route: AppRoute, old: AppRoute): void;
  /** `previous` is the route that comes back on top. */
  didPop?(route: AppRoute, previous: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previous: AppRoute | undefined): void;
}

/**
 * Answers whether the route it guards may be popped by the back button. Returning false keeps
 * the route (the back press counts as handled).
 */
export type WillPopCallback = () => boolean | Promise<boolean>;

let nextId = 1;

/**
 * A navigator's stack of routes with the usual stack operations. It holds no view: the
 * navigator view renders its snapshot and the back button goes through `maybePop`.
 *
 * The stack never becomes empty: a pop of the only route, or a `popUntil` that finds no match,
 * stops at the first route.
 */
export class NavigatorController {
  private stack: RouteEntry[] = [];
  private leaving: LeavingEntry[] = [];
  private snapshotValue: NavigatorSnapshot = { entries: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly willPop = new Map<number, Set<WillPopCallback>>();

  constructor(
    private readonly generate: RouteFactory,
    initialRoute: RouteSettings | AppRoute,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    const route = "build" in initialRoute ? initialRoute : generate(initialRoute);
    const entry = { id: nextId++, route };
    this.stack = [entry];
    this.publish();
    for (const o of this.observers) o.didPush?.(route, undefined);
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** Route names from bottom to top (a route without a name shows as undefined). */
  get names(): (string | undefined)[] {
    return this.stack.map((e) => e.route.settings.name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push(name: string, args?: unknown): RouteEntry {
    return this.pushRoute(this.generate(settings(name, args)));
  }

  pushRoute(route: AppRoute): RouteEntry {
    const previous = this.top;
    const entry = { id: nextId++, route };
    this.stack = [...this.stack, entry];
    this.publish();
    for (const o of this.observers) o.didPush?.(route, previous.route);
    return entry;
  }

  /** Replaces the top route by the named route. */
  pushReplacement(name: string, args?: unknown): RouteEntry {
    const route = this.generate(settings(name, args));
    const old = this.top;
    const entry = { id: nextId++, route };
    this.stack = [...this.stack.slice(0, -1), entry];
    this.leave(old, "replace");
    this.publish();
    for (const o of this.observers) o.didReplace?.(route, old.route);
    return entry;
  }

  /**
   * Pushes the named route and removes the routes below it down to, not including, the topmost
   * route named `untilRouteName`; without it (or when no route has that name) every route below
   * goes.
   */
  pushAndRemoveUntil(name: string, untilRouteName?: string, args?: unknown): RouteEntry {
    const route = this.generate(settings(name, args));
    const previous = this.top;
    const keepCount =
      untilRouteName === undefined
        ? 0
        : this.stack.map((e) => e.route.settings.name).lastIndexOf(untilRouteName) + 1;
    const removed = this.stack.slice(keepCount);
    const entry = { id: nextId++, route };
    this.stack = [...this.stack.slice(0, keepCount), entry];
    for (const r of removed) this.leave(r, "replace");
    this.publish();
    for (const o of this.observers) o.didPush?.(route, previous.route);
    for (const r of removed.reverse()) {
      for (const o of this.observers) o.didRemove?.(r.route, route);
    }
    return entry;
  }

  /** Pops the top route; false (and nothing happens) when it is the only route. */
  pop(): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this.stack = this.stack.slice(0, -1);
    this.leave(popped, "pop");
    this.publish();
    for (const o of this.observers) o.didPop?.(popped.route, this.top.route);
    return true;
  }

  /** Pops until the top route is named `name` (or only the first route is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.top.route.settings.name !== name) this.pop();
  }

  popUntilIsFirst(): void {
    while (this.canPop()) this.pop();
  }

  /**
   * The back button: asks the top route's guards, then pops if allowed and possible. Answers
   * whether the press was handled; false means nothing here could go back (the app may leave).
   */
  async maybePop(): Promise<boolean> {
    const guards = [...(this.willPop.get(this.top.id) ?? [])];
    for (const guard of guards) {
      if (!(await guard())) return true;
    }
    return this.pop();
  }

  /** Guards the route of `entryId` against the back button; returns the removal. */
  addWillPopCallback(entryId: number, callback: WillPopCallback): () => void {
    let set = this.willPop.get(entryId);
    if (!set) this.willPop.set(entryId, (set = new Set()));
    set.add(callback);
    return () => {
      set.delete(callback);
      if (set.size === 0) this.willPop.delete(entryId);
    };
  }

  /** The view has finished animating a leaving route out. */
  settleLeaving(entryId: number): void {
    if (!this.leaving.some((l) => l.entry.id === entryId)) return;
    this.leaving = this.leaving.filter((l) => l.entry.id !== entryId);
    this.publish();
  }

  /** The view has finished animating `entryId` in: routes it replaced need no longer show. */
  settleEntered(entryId: number): void {
    if (this.top.id !== entryId || !this.leaving.some((l) => l.how === "replace")) return;
    this.leaving = this.leaving.filter((l) => l.how !== "replace");
    this.publish();
  }

  snapshot = (): NavigatorSnapshot => this.snapshotValue;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private leave(entry: RouteEntry, how: LeavingEntry["how"]) {
    this.willPop.delete(entry.id);
    this.leaving = [...this.leaving, { entry, how }];
  }

  private publish() {
    this.snapshotValue = { entries: this.stack, leaving: this.leaving };
    for (const l of [...this.listeners]) l();
  }
}

function settings(name: string, args: unknown): RouteSettings {
  return args === undefined ? { name } : { name, arguments: args };
}

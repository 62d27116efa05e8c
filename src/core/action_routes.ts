import type { Action } from "@reduxjs/toolkit";
import { Observable, type Subscriber } from "rxjs";

type Entry = readonly [to: Subscriber<Action>, types?: ReadonlySet<string>];

/**
 * The actions of a slot as a subject hands them out, with one difference: a subscriber of
 * {@link ActionRoutes.only} hears only the actions of its types, so that a handler is not
 * asked about every action to pass over nearly all of them. Each subscriber hears what it
 * hears in subscription order among all the others: one that joins while an action is handed
 * out hears from the next on, one that leaves hears no more.
 */
export class ActionRoutes extends Observable<Action> {
  // Replaced, never changed: an action goes to the subscribers there were as it came.
  private entries: readonly Entry[] = [];
  private ended?: (to: Subscriber<Action>) => void;

  constructor() {
    super((to) => this.join([to]));
  }

  /** The actions of these types only. */
  only(types: readonly string[]): Observable<Action> {
    return new Observable((to) => this.join([to, new Set(types)]));
  }

  private join(entry: Entry) {
    if (this.ended) return this.ended(entry[0]);
    this.entries = [...this.entries, entry];
    return () => void (this.entries = this.entries.filter((e) => e !== entry));
  }

  next(action: Action): void {
    for (const [to, types] of this.entries) if (!types || types.has(action.type)) to.next(action);
  }

  error(error: unknown): void {
    this.end((to) => to.error(error));
  }

  complete(): void {
    this.end((to) => to.complete());
  }

  private end(how: (to: Subscriber<Action>) => void) {
    if (this.ended) return;
    this.ended = how;
    for (const [to] of this.entries) how(to);
  }
}

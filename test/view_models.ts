// The one property every view model must have: a view reads it with a plain `useSelector`,
// which compares by identity, so it must stay the same object while nothing it shows changed
// (else the view draws again on every dispatch) and become a new one when something did (else
// the view goes stale).
import { expect, it } from "vitest";
import { MetadataState } from "../src/metadata/metadata_state.js";
import { AppState } from "../src/student_app/root/app_state.js";

/** The app's start state, changed by `change`. */
export function startState(change: (s: AppState) => AppState = (s) => s): AppState {
  return change(
    AppState.initState({ metadataState: MetadataState.create("com.kestrio.student", "1.0.0") }),
  );
}

/** The state with one slice replaced by a copy changed by `change` (an unchanged copy by default). */
export function withSlice<K extends keyof AppState>(
  key: K,
  change: (slice: AppState[K]) => AppState[K] = (slice) => ({ ...slice }),
): (s: AppState) => AppState {
  return (s) => ({ ...s, [key]: change(s[key]) });
}

export interface ViewModelCase<S = AppState> {
  /** The view model, and what its view shows. */
  readonly name: string;
  /** The state the view model is first read from. */
  readonly state: S;
  readonly read: (state: S) => unknown;
  /** Changes the view does not show (other slices, other fields, other entries). */
  readonly unseen: readonly ((state: S) => S)[];
  /** A change the view shows. */
  readonly seen: (state: S) => S;
}

/** One test per case: the same object until what the view shows changes, then a new one. */
export function itKeepsIdentity<S>(cases: readonly ViewModelCase<S>[]): void {
  it.each(cases)("$name", ({ state, read, unseen, seen }) => {
    const first = read(state);
    expect(read(state)).toBe(first);
    unseen.forEach((change, i) => expect(read(change(state)), `unseen change ${i}`).toBe(first));
    const changed = seen(state);
    const next = read(changed);
    expect(next).not.toEqual(first);
    expect(read(changed)).toBe(next);
  });
}

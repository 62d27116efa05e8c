// The one property every view model must have: a view reads it with a plain `useSelector`,
// which compares by identity, so it must stay the same object while nothing it shows changed
// (else the view draws again on every dispatch) and become a new one when something did (else
// the view goes stale). And the new one must show the change: each case says what it shows.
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
  /**
   * What the view shows after `seen` and did not show before: the fields of the view model the
   * change reaches (the rest of it is not compared), or the whole value where it is no object.
   */
  readonly shows: unknown;
}

/**
 * Expects `value` to hold what `shows` names (its fields, where `shows` is an object or a list),
 * or, with `held` false, not to hold it.
 */
function expectShown(value: unknown, shows: unknown, message: string, held = true): void {
  const that = held ? expect(value, message) : expect(value, message).not;
  if (typeof shows === "object" && shows !== null) that.toMatchObject(shows);
  else that.toEqual(shows);
}

/**
 * One test per case: the same object until what the view shows changes, then a new one that
 * shows the change.
 */
export function itKeepsIdentity<S>(cases: readonly ViewModelCase<S>[]): void {
  it.each(cases)("$name", ({ state, read, unseen, seen, shows }) => {
    const first = read(state);
    expect(read(state)).toBe(first);
    unseen.forEach((change, i) => expect(read(change(state)), `unseen change ${i}`).toBe(first));
    expectShown(first, shows, "before the change", false);
    const changed = seen(state);
    const next = read(changed);
    expect(next).not.toEqual(first);
    expect(read(changed)).toBe(next);
    expectShown(next, shows, "after the change");
  });
}

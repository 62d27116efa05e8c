// Small pieces the memoised view models share. A view model is read with a plain
// `useSelector`, which compares by identity: what it hands out must keep its identity while
// nothing it shows has changed.

/** The empty list a view model hands out for "nothing", the same one every time. */
export const noItems: readonly never[] = Object.freeze([]);

/**
 * Whether two lists hold the same items in the same order, each item compared by identity:
 * a derived list rebuilt from a changed source is kept when it came out the same.
 */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The side of a dot at rest. */
export const DOT_BASE_SIZE = 8;

export interface Dots {
  readonly sizes: readonly number[];
  readonly opacities: readonly number[];
}

/** The first page's dot is large and opaque, the others small at half opacity. */
export function initialDots(count: number, s = DOT_BASE_SIZE): Dots {
  return {
    sizes: Array.from({ length: count }, (_, i) => (i === 0 ? 1.5 * s : s)),
    opacities: Array.from({ length: count }, (_, i) => (i === 0 ? 1 : 0.5)),
  };
}

export interface PageTick {
  /** The page animation's value now (0 on the first page … count − 1 on the last). */
  readonly value: number;
  /** The value at the last change of page. */
  readonly lastValue: number;
  /** The page shown at the last change of page. */
  readonly shownIndex: number;
  /** The page controller's current and previous index, and whether a change is animating. */
  readonly index: number;
  readonly previousIndex: number;
  readonly indexIsChanging: boolean;
}

/**
 * One tick of the page animation: the dot of the page being left shrinks and fades while the
 * dot being entered grows and brightens, in proportion to how far the move has gone. A move
 * animated across several pages moves the two end dots directly.
 */
export function tickDots(dots: Dots, t: PageTick, s = DOT_BASE_SIZE): Dots {
  if (t.value === t.lastValue) return dots;
  const sizes = [...dots.sizes];
  const opacities = [...dots.opacities];
  const c = t.shownIndex;
  const i = t.index;
  let d = Math.abs(t.value - t.lastValue);
  const n = Math.abs(c - i);
  const set = (k: number, size: number, opacity: number) => {
    if (k < 0 || k >= sizes.length) return;
    sizes[k] = size;
    opacities[k] = opacity;
  };
  if (t.indexIsChanging && Math.abs(i - t.previousIndex) > 1) {
    if (d < 1) d = 1;
    const v = (s / 2) * (1 - (n - d));
    set(c, 1.5 * s - v, 1 - d / n / 2);
    set(i, s + v, 0.5 + d / n / 2);
  } else {
    const neighbour = t.value > t.lastValue ? c + 1 : c - 1;
    set(c, 1.5 * s - (s / 2) * d, 1 - d / 2);
    set(neighbour, s + (s / 2) * d, 0.5 + d / 2);
  }
  return { sizes, opacities };
}

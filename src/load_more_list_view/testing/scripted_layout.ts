// The reversed list's layout in jsdom, which lays nothing out: a scroller of a given
// height over a content box whose children stack from the top, pushed to the bottom while they
// are shorter than the scroller (as the list's style does). An element's height is what the
// test's script says, else its style's height (the list's spacers), else the sum of its
// children. Scroll offsets are kept per scroller and clamped the way a browser clamps them; size
// changes reach the watchers only when the test delivers them, as a browser's resize observer
// reports after a layout.
import type { ListLayout } from "../list_layout";

// The context a test provides the scripted layout through.
export { ListLayoutContext } from "../list_layout";

/** What a test says of an element's height; undefined leaves it to the style or the children. */
export type HeightScript = (element: HTMLElement) => number | undefined;

interface Watcher {
  readonly report: Parameters<ListLayout["watch"]>[0];
  /** The elements watched, with the height last reported. */
  readonly seen: Map<Element, number>;
}

export class ScriptedLayout implements ListLayout {
  private readonly tops = new WeakMap<Element, number>();
  private readonly watchers = new Set<Watcher>();
  /** Every scroll offset set by the list, in order. */
  readonly scrolls: number[] = [];
  /** How often the list read an element's height. */
  heightReads = 0;
  /** How often anything read the layout (a browser lays out what changed first). */
  reads = 0;
  /** What waits for the next frame: it runs as the next delivery starts. */
  private frameCallbacks: (() => void)[] = [];

  constructor(
    /** The scroller's height. */
    public viewport: number,
    public script: HeightScript = () => undefined,
  ) {}

  private box(element: Element): number {
    if (!(element instanceof HTMLElement)) return 0;
    if (element.hasAttribute("data-list-scroller")) return this.viewport;
    const scripted = this.script(element);
    if (scripted !== undefined) return scripted;
    if (element.style.height) return parseFloat(element.style.height);
    let sum = 0;
    for (const child of element.children) sum += this.box(child);
    return sum;
  }

  private contentOf(scroller: Element) {
    const content = scroller.firstElementChild;
    const children = content ? [...content.children] : [];
    const total = children.reduce((sum, child) => sum + this.box(child), 0);
    return { children, total, height: Math.max(total, this.viewport) };
  }

  /** The scroller's offset, its content's height and its own, as a browser reports them. */
  scroll(scroller: HTMLElement) {
    this.reads++;
    const height = this.contentOf(scroller).height;
    const top = Math.min(Math.max(this.tops.get(scroller) ?? 0, 0), height - this.viewport);
    this.tops.set(scroller, top);
    return { top, height, viewport: this.viewport };
  }

  scrollTo(scroller: HTMLElement, top: number) {
    this.tops.set(scroller, top);
    this.scrolls.push(this.scroll(scroller).top);
  }

  /** The student scrolls: the offset moves without the list asking. */
  userScroll(scroller: HTMLElement, top: number) {
    this.tops.set(scroller, top);
  }

  height(element: HTMLElement): number {
    this.heightReads++;
    this.reads++;
    return this.box(element);
  }

  /**
   * Where a child of the scroller's content stands, relative to the scroller's top; the
   * scroller's own box for the scroller.
   */
  rect(element: Element): { top: number; bottom: number; height: number } {
    const scroller = element.closest("[data-list-scroller]");
    if (!scroller || scroller === element) {
      return { top: 0, bottom: this.viewport, height: this.viewport };
    }
    const { children, total, height } = this.contentOf(scroller);
    let top = height - total - this.scroll(scroller as HTMLElement).top;
    for (const child of children) {
      const h = this.box(child);
      if (child === element || child.contains(element)) return { top, bottom: top + h, height: h };
      top += h;
    }
    return { top: 0, bottom: 0, height: 0 };
  }

  nextFrame(callback: () => void) {
    this.frameCallbacks.push(callback);
  }

  watch(report: Watcher["report"]) {
    const watcher: Watcher = { report, seen: new Map() };
    this.watchers.add(watcher);
    return {
      observe: (element: Element) => void watcher.seen.set(element, 0),
      unobserve: (element: Element) => void watcher.seen.delete(element),
      disconnect: () => void this.watchers.delete(watcher),
    };
  }

  /**
   * One frame: first what waited for it (`nextFrame`), then the reports. Reports to each
   * watcher the watched elements whose height changed since it last heard of
   * them (the first report of an element laid out at a height), until none changes; what the
   * watchers do may change heights again, as a browser's observer loop allows. Like a browser,
   * each round after the first reports only elements deeper in the page than the shallowest one
   * the round before reported; the others wait for the next frame's delivery. `run` runs each
   * report and what it scheduled (the renders a report asks for come before the next round),
   * and each callback that waited for the frame.
   */
  deliver(run: (report: () => void) => void = (report) => report()) {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of callbacks) run(callback);
    let deeperThan = -1;
    for (let round = 0; round < 10; round++) {
      let shallowest = Infinity;
      for (const watcher of this.watchers) {
        const changed: [Element, number][] = [];
        for (const [element, before] of watcher.seen) {
          const depth = depthOf(element);
          if (depth <= deeperThan) continue;
          const now = element.isConnected ? this.box(element) : 0;
          if (Math.abs(now - before) >= 0.5) {
            watcher.seen.set(element, now);
            changed.push([element, now]);
            shallowest = Math.min(shallowest, depth);
          }
        }
        if (changed.length > 0) run(() => watcher.report(changed));
      }
      if (shallowest === Infinity) return;
      deeperThan = shallowest;
    }
  }
}

function depthOf(element: Element): number {
  let depth = 0;
  for (let e = element.parentElement; e; e = e.parentElement) depth++;
  return depth;
}

/**
 * When the lazy parts load: one object, made where the app starts and handed down to what loads
 * in a turn (the store's handlers and lazy slices, the service clients, the deferred adapters,
 * the screens, the texts' defaults), as the connectivity is. A test makes its own.
 *
 * - "home": the parts on home's road (the handlers, slices and service code its first content
 *   needs) start once the first screen is painted ({@link LoadTurns.painted}), all at once.
 * - "later": everything else (analytics, the reflection registry, the features not on screen,
 *   the adapters) waits until home's content is shown ({@link LoadTurns.contentShown}; at the
 *   latest a while after the first paint), and then loads one part at a time in the page's
 *   idle periods, each part's code and what follows it in tasks of their own. A road beyond home's taken
 *   before then ({@link LoadTurns.hurry}) has them wait for no idle period.
 *
 * {@link LoadTurns.open} holds nothing: every part loads at its first use (tests, Node).
 */
import { lazyLoadsUnderWay } from "./lazy_load";

/**
 * When a lazy part loads. "home": the parts on home's road, right after the first paint.
 * "later": everything else, once home's content is painted, spread over the page's idle time.
 */
export type LoadTurn = "home" | "later";

/** The longest a part of the later turn waits for an idle period of a page that is never idle. */
const IDLE_WAIT_MAX_MS = 500;

/** The longest the later parts wait, from the first paint, for home's content to be shown. */
const CONTENT_WAIT_MAX_MS = 10_000;

/**
 * Runs `run` in a task of its own, after what the page has queued (a message to itself, which
 * no timer clamp delays); where there is no page, on a timer.
 */
export function nextTask(run: () => void): void {
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } else setTimeout(run, 0);
}

/** Settles in a task of its own (see {@link nextTask}). */
export const yieldToPage = (): Promise<void> => new Promise((resolve) => nextTask(resolve));

/**
 * The longest the later turn's next part waits for the one before to settle (a part may wait
 * for one asked after it).
 */
const PART_WAIT_MAX_MS = 200;

/**
 * The later turn's parts, first asked first served, one at a time: once a part has settled (or
 * waited {@link PART_WAIT_MAX_MS}), the next idle period of the page starts the next, so that
 * the parts' code is evaluated and set up a part at a time, in tasks of its own, and the
 * student's taps come between them. Hurried, the queue waits for no idle period, one part at a
 * time all the same.
 */
class IdleQueue {
  private readonly parts: (() => Promise<unknown>)[] = [];
  private asked = false;
  /** From now on the parts wait for no idle period (see {@link LoadTurns.hurry}). */
  private hurried = false;

  constructor(private readonly whenIdle: (run: () => void) => void) {}

  add<T>(load: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.parts.push(() => {
        const part = (async () => load())();
        part.then(resolve, reject);
        return part;
      });
      this.ask();
    });
  }

  get waiting(): number {
    return this.parts.length;
  }

  /** The parts that wait, and those added later, start without idle time. */
  hurry(): void {
    this.hurried = true;
  }

  private ask(): void {
    if (this.asked || this.parts.length === 0) return;
    this.asked = true;
    const slice = () => {
      const part = this.parts.shift()!();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>(
        (resolve) => (timer = setTimeout(resolve, PART_WAIT_MAX_MS)),
      );
      void Promise.race([part.then(noop, noop), waited]).then(() => {
        clearTimeout(timer);
        this.asked = false;
        this.ask();
      });
    };
    if (this.hurried) nextTask(slice);
    else this.whenIdle(() => (this.hurried ? nextTask(slice) : slice()));
  }
}

const noop = () => {};

/** A promise with its settling function. */
function signal(): { readonly promise: Promise<void>; readonly settle: () => void } {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

export interface HeldTurns {
  /**
   * The later turn: once home's content is shown (at the latest `contentWaitMaxMs` after the
   * first paint), one part at a time in the idle periods of `whenIdle`. Without it the later parts load
   * with home's, once the first screen is painted.
   */
  readonly later?: {
    readonly whenIdle: (run: () => void) => void;
    readonly contentWaitMaxMs?: number;
  };
}

export class LoadTurns {
  private readonly paint = signal();
  private readonly content = signal();
  private readonly hurried = signal();
  private readonly homeGate: Promise<void>;
  private readonly laterGate: Promise<void>;
  private readonly queue: IdleQueue | null;
  private laterOpened = false;

  /** Every part loads at its first use: nothing is held (tests, Node). */
  static open(): LoadTurns {
    const turns = new LoadTurns({});
    turns.painted();
    turns.contentShown();
    return turns;
  }

  /** Home's parts held until {@link painted}; the later ones as `options.later` says. */
  static held(options: HeldTurns = {}): LoadTurns {
    return new LoadTurns(options);
  }

  private constructor({ later }: HeldTurns) {
    this.homeGate = this.paint.promise;
    if (!later) {
      this.queue = null;
      this.laterGate = this.homeGate;
    } else {
      this.queue = new IdleQueue(later.whenIdle);
      const atMost = later.contentWaitMaxMs ?? CONTENT_WAIT_MAX_MS;
      const waited = this.homeGate.then(
        () => new Promise<void>((resolve) => setTimeout(resolve, atMost)),
      );
      this.laterGate = this.homeGate.then(() =>
        Promise.race([this.content.promise, waited, this.hurried.promise]),
      );
    }
    void this.laterGate.then(() => (this.laterOpened = true));
  }

  /** The app's first screen is painted: home's parts start (once; again: nothing). */
  painted(): void {
    this.paint.settle();
  }

  /**
   * The app's first screen of content is drawn (home's To-Dos with what they hold, or the
   * screen that takes home's place when no student is signed in): the later turn opens.
   */
  contentShown(): void {
    this.content.settle();
  }

  /**
   * The student took a road beyond home's before the later parts loaded (another screen, a
   * tab, the drawer): what that road needs cannot wait for idle time, so the later turn opens now,
   * once the first paint is behind, and its parts wait for no idle period (they are not told
   * apart by the road they serve); still one at a time, so that the road's own screen is drawn
   * between them.
   */
  hurry(): void {
    this.hurried.settle();
    this.queue?.hurry();
  }

  /** Settles when the parts of `turn` may start loading. */
  mayStart(turn: LoadTurn): Promise<void> {
    return turn === "home" ? this.homeGate : this.laterGate;
  }

  /**
   * Runs `load` in its turn: a part of home's once the first paint has settled; a later one once
   * the later turn has opened, in the page's idle time, one at a time.
   */
  run<T>(turn: LoadTurn, load: () => Promise<T>): Promise<T> {
    if (turn === "home") return this.homeGate.then(load);
    const queue = this.queue;
    if (!queue) return this.laterGate.then(load);
    // What the caller does with the part (its handlers set up, its kept actions handed over)
    // takes a task of its own, after the one that evaluated its code.
    return this.laterGate
      .then(() => queue.add(load))
      .then(async (part) => {
        await yieldToPage();
        return part;
      });
  }

  /** Whether the later turn has opened and none of its parts waits to start. */
  get laterAllStarted(): boolean {
    return this.laterOpened && (this.queue?.waiting ?? 0) === 0;
  }
}

/**
 * Whether the code the page has asked for so far is all there: the later turn of `turns` has
 * opened, none of its parts waits to start and no load is under way (the road tests' moment to
 * go offline without cutting a load short).
 */
export function codeSettled(turns: LoadTurns): boolean {
  return turns.laterAllStarted && lazyLoadsUnderWay() === 0;
}

/**
 * The page's next idle period, by `requestIdleCallback` (at the latest after
 * {@link IDLE_WAIT_MAX_MS}); where the browser has none, after the next frame.
 */
export function whenPageIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => run(), { timeout: IDLE_WAIT_MAX_MS });
  } else if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

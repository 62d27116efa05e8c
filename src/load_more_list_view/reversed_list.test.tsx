import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListLayoutContext } from "./list_layout";
import { ReversedList } from "./reversed_list";
import { ScriptedLayout } from "./testing/scripted_layout";

const VIEWPORT = 400;
const EXTENT = 100;
const FOOTER = 80;
// Rows of 40, 60 and 80 px in turn: the list's guess (their average) is right for none of them.
const heightOf = (n: number) => 40 + (Math.abs(n) % 3) * 20;

/** A chat of rows "r1" (oldest) to "rN" (newest) on a scripted layout. */
class Chat {
  /** Newest first, as the list takes them. */
  rows: string[];
  readonly heights = new Map<string, number>();
  footer = FOOTER;
  extent = EXTENT;
  follow: boolean;
  readonly layout = new ScriptedLayout(VIEWPORT, (el) => {
    if (el.classList.contains("kestrio-reversed-list__row"))
      return this.heights.get(el.textContent!);
    if (el.hasAttribute("data-footer")) return this.footer;
    return undefined;
  });
  private view!: ReturnType<typeof render>;

  constructor(count: number, follow = false) {
    this.rows = [];
    for (let n = 1; n <= count; n++) this.add(n, "newer");
    this.follow = follow;
  }

  add(n: number, where: "older" | "newer") {
    const key = `r${n}`;
    this.heights.set(key, heightOf(n));
    if (where === "newer") this.rows.unshift(key);
    else this.rows.push(key);
  }

  private element() {
    const rows = this.rows;
    return (
      <ListLayoutContext.Provider value={this.layout}>
        <ReversedList
          count={rows.length}
          keyOf={(i) => rows[i]!}
          renderRow={(i) => <p>{rows[i]}</p>}
          header={<div data-footer="" />}
          extent={this.extent}
          followOutput={this.follow}
        />
      </ListLayoutContext.Provider>
    );
  }

  mount() {
    this.view = render(this.element());
    this.settle();
    return this;
  }

  redraw() {
    this.view.rerender(this.element());
    this.settle();
  }

  /** The frames the layout reports its size changes in after each change; 1 shows each frame. */
  frames = 4;

  /** Lets the layout report its size changes, frame after frame. */
  settle() {
    for (let i = 0; i < this.frames; i++) this.layout.deliver((report) => act(report));
  }

  get scroller() {
    return this.view.container.querySelector<HTMLElement>("[data-list-scroller]")!;
  }

  /** For each scroll, how often the list read the layout while it took the scroll event. */
  readonly readsPerScroll: number[] = [];

  /** The student scrolls towards older rows by `px`. */
  scrollUp(px: number) {
    const box = this.layout.scroll(this.scroller);
    this.layout.userScroll(this.scroller, box.top - px);
    const reads = this.layout.reads;
    act(() => void fireEvent.scroll(this.scroller));
    this.readsPerScroll.push(this.layout.reads - reads);
    this.settle();
  }

  /** The drawn rows with the top of each relative to the viewport's. */
  drawn(): Map<string, { top: number; bottom: number }> {
    const rows = this.scroller.querySelectorAll(".kestrio-reversed-list__row");
    return new Map([...rows].map((row) => [row.textContent!, this.layout.rect(row)]));
  }

  /** The rows in view with their tops. */
  shown(): Map<string, number> {
    return new Map(
      [...this.drawn()]
        .filter(([, r]) => r.bottom > 0 && r.top < VIEWPORT)
        .map(([key, r]) => [key, r.top]),
    );
  }

  atBottom() {
    const box = this.layout.scroll(this.scroller);
    return box.top === box.height - box.viewport;
  }

  /** A drawn row wholly above the viewport. */
  rowAbove() {
    return [...this.drawn()].findLast(([, r]) => r.bottom <= 0)![0];
  }
}

afterEach(cleanup);

describe("ReversedList's layout", () => {
  const olderPage = (c: Chat) => [0, -1, -2, -3, -4].forEach((n) => c.add(n, "older"));
  const newerRow = (c: Chat) => c.add(31, "newer");
  it.each<[string, string, { up: number; follow?: boolean; change: (chat: Chat) => void }]>([
    ["an older page arrives while the student reads", "holds", { up: 300, change: olderPage }],
    ["an older page arrives at the bottom", "stays at the bottom", { up: 0, change: olderPage }],
    [
      "a newer row arrives, following",
      "stays at the bottom",
      { up: 0, follow: true, change: newerRow },
    ],
    ["a newer row arrives, not following", "holds", { up: 0, change: newerRow }],
    [
      "a newer row arrives while the student reads, following",
      "holds",
      { up: 300, follow: true, change: newerRow },
    ],
    [
      "the footer goes (nothing more to load)",
      "holds",
      { up: 300, change: (c) => void (c.footer = 0) },
    ],
  ])("when %s, the view %s", (_, then, { up, follow = false, change }) => {
    const chat = new Chat(30, follow).mount();
    expect(chat.atBottom()).toBe(true);
    if (up > 0) chat.scrollUp(up);
    const before = chat.shown();
    change(chat);
    chat.redraw();
    expectView(chat, before, then);
  });

  it("when an older page arrives before the event of the student's scroll, the view holds where the scroll took it", () => {
    const chat = new Chat(30).mount();
    chat.scrollUp(300);
    const before = chat.shown();
    // The scroll's event comes with the next frame; the page is drawn before it.
    chat.layout.userScroll(chat.scroller, chat.layout.scroll(chat.scroller).top - 150);
    olderPage(chat);
    chat.redraw();
    act(() => void fireEvent.scroll(chat.scroller));
    chat.settle();
    expectView(chat, new Map([...before].map(([key, top]) => [key, top + 150])), "holds");
  });

  it("when an older page arrives at the top and the row it comes above loses its frame (the space above the oldest), the rows under it hold", () => {
    const chat = new Chat(30).mount();
    for (let i = 0; i < 40 && chat.layout.scroll(chat.scroller).top > 0; i++) chat.scrollUp(150);
    const shown = chat.shown();
    expect(shown.has("r1")).toBe(true);
    olderPage(chat);
    chat.heights.set("r1", chat.heights.get("r1")! - 30);
    chat.redraw();
    shown.delete("r1");
    expectView(chat, shown, "holds");
  });

  it.each<[string, string, number, (chat: Chat) => string]>([
    ["a row above the view grows (its picture loaded)", "holds", 300, (c) => c.rowAbove()],
    ["the topmost row in view grows", "holds", 300, (c) => [...c.shown().keys()][0]!],
    ["a row lower in the view grows", "holds", 300, (c) => [...c.shown().keys()].at(-1)!],
    ["the newest row grows at the bottom", "stays at the bottom", 0, (c) => c.rows[0]!],
  ])("when %s, the view %s", (_, then, up, which) => {
    const chat = new Chat(30).mount();
    if (up > 0) chat.scrollUp(up);
    const before = chat.shown();
    const key = which(chat);
    chat.heights.set(key, chat.heights.get(key)! + 100);
    chat.settle();
    // The rows above it stand where they stood, and so does its own top: it grows downwards.
    const upTo = [...before.keys()].indexOf(key);
    expectView(chat, new Map(upTo < 0 ? before : [...before].slice(0, upTo + 1)), then);
  });

  it("holds in the very frame rows drawn for the first time are measured", () => {
    // The newest rows far taller than the older ones: the rows a scroll brings into view are far
    // shorter than the guess, and once measured more are drawn at once, in the same frame.
    const chat = new Chat(60);
    chat.rows.forEach((key, i) => chat.heights.set(key, i < 20 ? 100 : 10));
    chat.frames = 1;
    chat.mount();
    expect(chat.atBottom()).toBe(true);
    for (let i = 0; i < 40; i++) {
      // Each scroll moves every row in view by as much as the view moved, in its first frame.
      const before = chat.shown();
      const top = chat.layout.scroll(chat.scroller).top;
      if (top === 0) break;
      chat.scrollUp(150);
      // Near the top a scroll goes only as far as the top.
      const by = Math.min(150, top);
      const moved = new Map([...before].map(([key, top]) => [key, top + by]));
      expectView(chat, moved, "holds");
    }
  });

  it("stays at the bottom when the viewport shrinks there (a keyboard opens)", () => {
    const chat = new Chat(30).mount();
    chat.layout.viewport = 250;
    chat.settle();
    expect(chat.atBottom()).toBe(true);
  });

  it("opens at its newest row with the view and its margin drawn, and no more", () => {
    const chat = new Chat(30).mount();
    expect(chat.atBottom()).toBe(true);
    const drawn = [...chat.drawn()];
    expect(drawn.at(-1)).toEqual([
      "r30",
      { top: VIEWPORT - heightOf(30), bottom: VIEWPORT, height: heightOf(30) },
    ]);
    const needed = (r: { top: number; bottom: number }) =>
      r.bottom > -EXTENT && r.top < VIEWPORT + EXTENT;
    expect(drawn.every(([, r]) => needed(r))).toBe(true);
    // The row above the oldest drawn one is beyond the margin.
    expect(drawn[0]![1].top).toBeLessThanOrEqual(-EXTENT + 80);
  });

  it("draws a page of older rows into its margin a step a frame, holding the view", () => {
    // A margin wider than one frame's step (240 px); the student at the top of the rows held.
    const chat = new Chat(30);
    chat.extent = 600;
    chat.mount();
    for (let i = 0; i < 40 && chat.layout.scroll(chat.scroller).top > 0; i++) chat.scrollUp(150);
    const before = chat.shown();
    for (let n = 0; n > -20; n--) chat.add(n, "older");
    const page = (c: Chat) => [...c.drawn().keys()].filter((key) => Number(key.slice(1)) <= 0);
    const steps: number[] = [];
    chat.frames = 1;
    chat.redraw();
    steps.push(page(chat).length);
    expectView(chat, before, "holds");
    for (let frame = 0; frame < 8; frame++) {
      chat.settle();
      steps.push(page(chat).length);
    }
    expectView(chat, before, "holds");
    // The page's rows in the margin (600 px of rows of 40 to 80 px) come over several frames,
    // never more than the step's worth (at most 240 px, so 6 rows) in one.
    expect(steps[0]).toBeGreaterThan(0);
    expect(steps.at(-1)).toBeGreaterThan(steps[0]! + 3);
    steps.forEach((n, i) => expect(n - (steps[i - 1] ?? 0)).toBeLessThanOrEqual(6));
    const above = [...chat.drawn().values()].filter((r) => r.bottom <= 0);
    expect(Math.min(...above.map((r) => r.top))).toBeLessThanOrEqual(-600 + 80);
  });

  it("scrolled to its top, places every row by its measured height", () => {
    const chat = new Chat(30).mount();
    for (let i = 0; i < 40 && chat.layout.scroll(chat.scroller).top > 0; i++) chat.scrollUp(150);
    const box = chat.layout.scroll(chat.scroller);
    expect(box.top).toBe(0);
    const total = [...chat.heights.values()].reduce((a, b) => a + b, 0);
    expect(box.height).toBe(FOOTER + total);
    expect(chat.drawn().get("r1")!.top).toBe(FOOTER);
  });

  it("measures rows as the layout reports them: a scroll reads its offset and nothing else", () => {
    const chat = new Chat(30).mount();
    for (let i = 0; i < 40 && chat.layout.scroll(chat.scroller).top > 0; i++) chat.scrollUp(150);
    for (let i = 0; i < 40 && !chat.atBottom(); i++) chat.scrollUp(-150);
    expect(chat.atBottom()).toBe(true);
    // Drawing the rows a scroll brings into view lays nothing out before the frame does.
    expect(new Set(chat.readsPerScroll)).toEqual(new Set([1]));
  });

  it("drawn again with the same rows (its screen drew again), reads nothing of the layout", () => {
    const chat = new Chat(30).mount();
    chat.scrollUp(300);
    const before = chat.shown();
    const reads = chat.layout.reads;
    chat.redraw();
    expect(chat.layout.reads).toBe(reads);
    expectView(chat, before, "holds");
  });
});

function expectView(chat: Chat, before: Map<string, number>, then: string) {
  if (then === "stays at the bottom") {
    expect(chat.atBottom()).toBe(true);
    const newest = chat.drawn().get(chat.rows[0]!)!;
    expect(newest.bottom).toBe(VIEWPORT);
    return;
  }
  // Every row in view before that is still drawn stands where it stood.
  const after = chat.drawn();
  const held = [...before].filter(([key]) => after.has(key));
  expect(held.length).toBeGreaterThan(0);
  for (const [key, top] of held) expect([key, after.get(key)!.top]).toEqual([key, top]);
}

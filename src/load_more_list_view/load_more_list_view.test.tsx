import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitLoadMoreDelegate, LoadMoreListView, LoadMoreStatus } from "./index";
import { ListLayoutContext } from "./list_layout";
import { type LoadMoreListViewProps } from "./load_more_list_view";
import { ScriptedLayout } from "./testing/scripted_layout";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const delegate = new KitLoadMoreDelegate("Retry");

// Rows of 40 px in a view of 1000, in either engine.
const layout = new ScriptedLayout(1000, (el) =>
  el.classList.contains("kestrio-reversed-list__row") ? 40 : undefined,
);

function List(props: Partial<LoadMoreListViewProps> & { rows: string[] }) {
  const { rows, ...rest } = props;
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 40 }}>
      <ListLayoutContext.Provider value={layout}>
        <LoadMoreListView
          itemCount={rows.length}
          itemBuilder={(i) => <p>{rows[i]}</p>}
          itemKey={(i) => rows[i]!}
          delegate={delegate}
          status={LoadMoreStatus.Idle}
          {...rest}
        />
      </ListLayoutContext.Provider>
    </VirtuosoMockContext.Provider>
  );
}

const rowsShown = () => screen.queryAllByText(/^m\d+$/).map((e) => e.textContent);
const footer = () => screen.queryByTestId("load-more-footer");
const wait16 = () => act(() => void vi.advanceTimersByTime(16));

describe("LoadMoreListView", () => {
  it("without onLoadMore shows exactly the caller's rows", () => {
    render(<List rows={["m1", "m2"]} />);
    expect(rowsShown()).toEqual(["m1", "m2"]);
    expect(footer()).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("an empty list with whenEmptyLoad %s asks %i times", (whenEmptyLoad, calls) => {
    const onLoadMore = vi.fn();
    render(<List rows={[]} onLoadMore={onLoadMore} whenEmptyLoad={whenEmptyLoad} />);
    wait16();
    expect(footer() !== null).toBe(whenEmptyLoad);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it("asks once 16 ms after the footer is built and not again before the page arrives", () => {
    const onLoadMore = vi.fn();
    const view = render(<List rows={["m1", "m2"]} onLoadMore={onLoadMore} />);
    expect(rowsShown()).toEqual(["m1", "m2"]);
    act(() => void vi.advanceTimersByTime(15));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onLoadMore).toHaveBeenCalledOnce();
    expect(footer()!.dataset.status).toBe("Loading");

    // The caller rebuilds while the page is still loading (a live row arrives at the start).
    view.rerender(<List rows={["m0", "m1", "m2"]} onLoadMore={onLoadMore} />);
    wait16();
    expect(onLoadMore).toHaveBeenCalledOnce();

    // The page arrives at the paging end: the list is idle again and the footer asks once more.
    view.rerender(<List rows={["m0", "m1", "m2", "m3"]} onLoadMore={onLoadMore} />);
    expect(footer()!.dataset.status).toBe("Idle");
    wait16();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("never asks after the caller says there is no more, and the footer takes no room", () => {
    const onLoadMore = vi.fn();
    const view = render(
      <List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.NoMore} />,
    );
    wait16();
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()!.className).toContain("--none");

    view.rerender(<List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.Idle} />);
    view.rerender(<List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.NoMore} />);
    wait16();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("after a failure asks only through the delegate's retry", () => {
    const onLoadMore = vi.fn();
    const view = render(<List rows={["m1"]} onLoadMore={onLoadMore} />);
    wait16();
    view.rerender(<List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.Failed} />);
    wait16();
    expect(onLoadMore).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText("Retry"));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(footer()!.dataset.status).toBe("Loading");
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("a retry that fails again shows the failure and its retry again", () => {
    const onLoadMore = vi.fn();
    const failed = <List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.Failed} />;
    const view = render(failed);
    fireEvent.click(screen.getByText("Retry"));
    expect(footer()!.dataset.status).toBe("Loading");
    // The caller's page failed once more: it rebuilds the list, still failed.
    view.rerender(<List rows={["m1"]} onLoadMore={onLoadMore} status={LoadMoreStatus.Failed} />);
    expect(footer()!.dataset.status).toBe("Failed");
    fireEvent.click(screen.getByText("Retry"));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("built from row views, shows the footer once however often it is rebuilt", () => {
    const items = [<p key="a">m1</p>, <p key="b">m2</p>];
    const view = render(<List rows={[]} items={items} onLoadMore={() => undefined} />);
    view.rerender(<List rows={[]} items={items} onLoadMore={() => undefined} />);
    expect(rowsShown()).toEqual(["m1", "m2"]);
    expect(screen.getAllByTestId("load-more-footer")).toHaveLength(1);
  });

  it("reversed, with its footer out of view, asks for nothing", () => {
    // A footer that never comes into view.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    try {
      const onLoadMore = vi.fn();
      // 50 rows of 40 px in a 1000 px view with 200 px drawn beyond it: 20 rows above.
      const rows = Array.from({ length: 50 }, (_, i) => `m${i}`);
      render(<List rows={rows} reverse onLoadMore={onLoadMore} />);
      wait16();
      wait16();
      expect(onLoadMore).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe("reversed (newest row at the bottom)", () => {
    // The reversed list shows its rows once it has scrolled to the newest one, a frame later.
    beforeEach(() => void vi.useRealTimers());
    const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 150)));
    // The box each shown row is drawn in, by its text, top to bottom: a row held whose box
    // changes was drawn anew (and measured again, at whatever height it had at that moment).
    const boxes = () =>
      screen
        .queryAllByText(/^m-?\d+$/)
        .map((e) => [e.textContent!, e.closest("[data-index]")] as const);

    it.each([
      ["a newer row at the bottom", ["m3", "m2", "m1"]],
      ["a page of older rows at the top", ["m2", "m1", "m0", "m-1"]],
      ["both", ["m3", "m2", "m1", "m0"]],
    ])("keeps the rows held in their boxes when %s arrives", async (_, after) => {
      const view = render(<List rows={["m2", "m1"]} reverse />);
      await settle();
      const before = new Map(boxes());
      expect([...before.keys()]).toEqual(["m1", "m2"]);
      view.rerender(<List rows={after} reverse />);
      await settle();
      const now = boxes();
      // Top to bottom: oldest first.
      expect(now.map(([text]) => text)).toEqual(after.toReversed());
      const held = new Map(now);
      expect(held.get("m1")).toBe(before.get("m1"));
      expect(held.get("m2")).toBe(before.get("m2"));
    });
  });
});

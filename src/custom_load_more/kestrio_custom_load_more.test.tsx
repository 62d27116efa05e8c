import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadAny, LoadStatus, type LoadAnyProps } from "./index";

afterEach(cleanup);

function setup(props: Partial<LoadAnyProps> = {}) {
  const onLoadMore = vi.fn();
  const view = render(
    <LoadAny onLoadMore={onLoadMore} status={LoadStatus.normal} testId="scroller" {...props}>
      <ul>
        <li>chapter 1</li>
      </ul>
      <div data-testid="carousel">cards</div>
    </LoadAny>,
  );
  const scroller = screen.getByTestId("scroller");
  return { onLoadMore, view, scroller };
}

/** Puts an element at a scroll position of a given extent (jsdom lays nothing out). */
function at(el: HTMLElement, m: { top?: number; left?: number; height?: number; width?: number }) {
  Object.defineProperty(el, "clientHeight", { value: 500, configurable: true });
  Object.defineProperty(el, "clientWidth", { value: 400, configurable: true });
  Object.defineProperty(el, "scrollHeight", { value: m.height ?? 500, configurable: true });
  Object.defineProperty(el, "scrollWidth", { value: m.width ?? 400, configurable: true });
  el.scrollTop = m.top ?? 0;
  el.scrollLeft = m.left ?? 0;
}
/** Takes `onscrollend` off the window and its prototypes, as some web views lack it. */
function withoutScrollEnd(): () => void {
  const restore: (() => void)[] = [];
  for (let o: object | null = window; o; o = Object.getPrototypeOf(o)) {
    const owner = o;
    const descriptor = Object.getOwnPropertyDescriptor(owner, "onscrollend");
    if (!descriptor) continue;
    delete (owner as { onscrollend?: unknown }).onscrollend;
    restore.push(() => Object.defineProperty(owner, "onscrollend", descriptor));
  }
  return () => restore.forEach((r) => r());
}
const scrollEnd = (el: HTMLElement) => fireEvent(el, new Event("scrollend", { bubbles: false }));

describe("LoadAny", () => {
  it("asks when a scroll ends at the very end, not short of it", () => {
    const { onLoadMore, scroller } = setup();
    at(scroller, { top: 1400, height: 2000 });
    scrollEnd(scroller);
    expect(onLoadMore).not.toHaveBeenCalled();
    at(scroller, { top: 1500, height: 2000 });
    scrollEnd(scroller);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it("asks once per status, however many scroll events come before the caller answers", () => {
    const { onLoadMore, scroller, view } = setup({ endLoadMore: false });
    at(scroller, { top: 1350, height: 2000 });
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledOnce();
    const rerender = (status: LoadStatus) =>
      view.rerender(
        <LoadAny onLoadMore={onLoadMore} status={status} endLoadMore={false} testId="scroller">
          <p>chapters</p>
        </LoadAny>,
      );
    rerender(LoadStatus.loading);
    fireEvent.scroll(scroller);
    // The page arrives: the content grows under the student.
    at(scroller, { top: 1350, height: 3000 });
    rerender(LoadStatus.normal);
    expect(onLoadMore).toHaveBeenCalledOnce();
    at(scroller, { top: 2350, height: 3000 });
    fireEvent.scroll(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("after an error and a return to normal, asks again at the same end", () => {
    const { onLoadMore, scroller, view } = setup();
    const rerender = (status: LoadStatus) =>
      view.rerender(
        <LoadAny onLoadMore={onLoadMore} status={status} testId="scroller">
          <p>chapters</p>
        </LoadAny>,
      );
    at(scroller, { top: 1500, height: 2000 });
    scrollEnd(scroller);
    rerender(LoadStatus.error);
    expect(onLoadMore).toHaveBeenCalledOnce();
    // The content did not grow and the list sits at its end, where no scroll can go further:
    // the failed page is asked for again, once.
    rerender(LoadStatus.normal);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    scrollEnd(scroller);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  describe("in a web view without scrollend", () => {
    let restore: () => void = () => undefined;
    beforeEach(() => {
      vi.useFakeTimers();
      restore = withoutScrollEnd();
    });
    afterEach(() => {
      restore();
      vi.useRealTimers();
    });

    it("asks once scrolling has rested at the end", () => {
      expect("onscrollend" in window).toBe(false);
      const { onLoadMore, scroller } = setup();
      at(scroller, { top: 1500, height: 2000 });
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(100);
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(100);
      expect(onLoadMore).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(onLoadMore).toHaveBeenCalledOnce();
    });
  });

  it.each([LoadStatus.loading, LoadStatus.completed, LoadStatus.error])(
    "never asks while %s",
    (status) => {
      const { onLoadMore, scroller } = setup({ status, endLoadMore: false });
      at(scroller, { top: 1500, height: 2000 });
      fireEvent.scroll(scroller);
      scrollEnd(scroller);
      expect(onLoadMore).not.toHaveBeenCalled();
    },
  );

  it("a horizontal list scrolled to its own end also asks", () => {
    const { onLoadMore } = setup();
    const carousel = screen.getByTestId("carousel");
    at(carousel, { left: 800, width: 1200, height: 100 });
    Object.defineProperty(carousel, "clientHeight", { value: 100 });
    scrollEnd(carousel);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it.each([
    [{ status: LoadStatus.completed, enableCompleted: true, completedTitle: "No more" }, "No more"],
    [{ status: LoadStatus.completed, enableCompleted: true, completedTitle: "" }, ""],
    [{ status: LoadStatus.completed, completedTitle: "No more" }, ""],
    [{ status: LoadStatus.error }, ""],
    // A page that failed says so, in the caller's words (the kit's Retry by default).
    [{ status: LoadStatus.error, enableError: true }, "Retry"],
    [{ status: LoadStatus.error, enableError: true, retryText: "Thử lại" }, "Thử lại"],
  ])("footer for %j reads %j", (props, text) => {
    setup(props);
    expect(screen.getByTestId("load-any-footer").textContent).toBe(text);
  });

  it("the error footer asks once per tap when enabled", () => {
    const { onLoadMore } = setup({ status: LoadStatus.error, enableError: true });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("keeps one footer over rebuilds and shows only the loading row without content", () => {
    const { view } = setup({ status: LoadStatus.loading });
    view.rerender(
      <LoadAny status={LoadStatus.loading}>
        <p>x</p>
      </LoadAny>,
    );
    expect(screen.getAllByTestId("load-any-footer")).toHaveLength(1);
    view.rerender(<LoadAny status={LoadStatus.normal} />);
    expect(screen.queryByTestId("load-any-footer")).toBeNull();
    expect(screen.getByTestId("load-any-loading")).toBeTruthy();
  });
});

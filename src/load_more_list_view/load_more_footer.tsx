// The paging footer: after the rows of a paged list (above the oldest row of a reversed one), it
// asks for the next page when it comes into view while the list is idle, and shows the
// delegate's spinner or Retry.
import { useEffect, useRef, useState } from "react";
import { DEFAULT_LOAD_MORE_DELAY_MS, type LoadMoreDelegate } from "./load_more_delegate";
import { LoadMoreStatus } from "./load_more_status";

export interface FooterContext {
  readonly status: LoadMoreStatus;
  readonly delegate: LoadMoreDelegate;
  readonly onBuildNotify: () => void;
  readonly onRetryNotify: () => void;
}

/**
 * Whenever the footer is built (it came into view, or its status changed) it waits the longer
 * of the delegate's delay and 16 ms and then, if its status is idle, reports itself.
 */
function DefaultLoadMoreView({ status, delegate, onBuildNotify, onRetryNotify }: FooterContext) {
  const element = useRef<HTMLDivElement>(null);
  // Built means inside the list's visible area or its cache extent; where nothing can tell
  // (no IntersectionObserver), the footer counts as built whenever it renders.
  const [visible, setVisible] = useState(typeof IntersectionObserver === "undefined");
  const [builds, setBuilds] = useState(0);

  useEffect(() => {
    const el = element.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const now = entries.some((e) => e.isIntersecting);
        setVisible(now);
        if (now) setBuilds((n) => n + 1);
      },
      { rootMargin: "200px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!visible || status !== LoadMoreStatus.Idle) return;
    const delay = Math.max(
      delegate.loadMoreDelay?.() ?? DEFAULT_LOAD_MORE_DELAY_MS,
      DEFAULT_LOAD_MORE_DELAY_MS,
    );
    const timer = setTimeout(() => {
      try {
        onBuildNotify();
      } catch {
        // A report that fails is dropped.
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [visible, status, delegate, onBuildNotify, builds]);

  const retry = () => {
    if (status === LoadMoreStatus.Failed || status === LoadMoreStatus.Idle) onRetryNotify();
  };
  return (
    <div
      ref={element}
      className={`kestrio-load-more-footer${status === LoadMoreStatus.NoMore ? " kestrio-load-more-footer--none" : ""}`}
      data-testid="load-more-footer"
      data-status={status}
    >
      {status === LoadMoreStatus.NoMore ? null : delegate.buildChild(status, retry)}
    </div>
  );
}

/** The footer where the list has one (it pages), else nothing. */
export function FooterSlot({ context }: { context: FooterContext | undefined }) {
  return context ? <DefaultLoadMoreView {...context} /> : null;
}

import { Capacitor } from "@capacitor/core";
import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type UIEvent,
} from "react";
import { LoadMoreRetryButton } from "../load_more_list_view";
import { Spinner } from "../ui/spinner";
import { KestrioText } from "../ui/src/text/kestrio_text";
import { useScrollEnd } from "../ui/use_scroll_end";
import { KestrioColors } from "../ui/theme";
import "./kestrio_custom_load_more.css";

/** The paging status of a list shown with `LoadAny`. */
export const LoadStatus = {
  normal: "normal",
  loading: "loading",
  completed: "completed",
  error: "error",
} as const;
export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];

export interface LoadAnyProps {
  /** The caller's scroll content, in order; the footer goes after it. */
  readonly children?: ReactNode;
  readonly onLoadMore?: () => void;
  readonly status?: LoadStatus;
  /** Ask only when a scroll ends at the very end; when false, while scrolling near the end. */
  readonly endLoadMore?: boolean;
  /** How near the end scrolling must come when `endLoadMore` is false. */
  readonly bottomTriggerDistance?: number;
  readonly footerHeight?: number;
  readonly enableError?: boolean;
  readonly enableCompleted?: boolean;
  readonly completedTitle?: string;
  /** The words of the error footer's retry, in the student's language. */
  readonly retryText?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

function LoadingRow({ height }: { height: number }) {
  const ios = Capacitor.getPlatform() === "ios";
  return (
    <div className="kestrio-load-any__row" style={{ height }} data-testid="load-any-loading">
      <Spinner
        size={20}
        strokeWidth={ios ? 2 : 4}
        color={ios ? KestrioColors.iosGrey : KestrioColors.blue}
      />
    </div>
  );
}

function Footer(
  props: Required<Pick<LoadAnyProps, "footerHeight" | "enableError" | "enableCompleted">> &
    LoadAnyProps,
) {
  const { status, footerHeight, enableError, enableCompleted, completedTitle, onLoadMore } = props;
  if (status === LoadStatus.loading) return <LoadingRow height={footerHeight} />;
  if (status === LoadStatus.error) {
    if (!enableError) return null;
    // The kit's Retry, as every paged list offers it; a tap anywhere on the row retries too.
    return (
      <div
        className="kestrio-load-any__row"
        style={{ height: footerHeight, cursor: "pointer" }}
        onClick={() => onLoadMore?.()}
      >
        <LoadMoreRetryButton text={props.retryText ?? "Retry"} onPressed={() => onLoadMore?.()} />
      </div>
    );
  }
  if (status === LoadStatus.completed) {
    if (!enableCompleted || !completedTitle) return null;
    return (
      <div className="kestrio-load-any__row" style={{ height: footerHeight, gap: 6 }}>
        <span className="kestrio-load-any__divider" />
        <KestrioText style={{ color: KestrioColors.footerGrey, fontSize: 12 }}>
          {completedTitle}
        </KestrioText>
        <span className="kestrio-load-any__divider" />
      </div>
    );
  }
  return <div style={{ height: footerHeight }} />;
}

/** The scroll metrics of whichever scroller sent the event, along its scrolling direction. */
function metricsOf(target: HTMLElement): { position: number; max: number } {
  const horizontal =
    target.scrollWidth > target.clientWidth && target.scrollHeight <= target.clientHeight;
  return horizontal
    ? { position: target.scrollLeft, max: target.scrollWidth - target.clientWidth }
    : { position: target.scrollTop, max: target.scrollHeight - target.clientHeight };
}

/**
 * Pages a scroll view: appends a footer showing the caller's status and calls `onLoadMore` when
 * scrolling reaches the end while the status is normal. It asks once per status: after a call
 * it waits for the caller to hand in another status (or for more content) before asking again,
 * so one gesture cannot request the same page twice; once the caller has handed in another
 * status (loading, an error) a return to normal asks again at the same end, at once when the
 * list sits at its end already. The end of a scroll is the browser's `scrollend`, or a pause in
 * scrolling where there is none.
 */
export function LoadAny(props: LoadAnyProps) {
  const {
    children,
    onLoadMore,
    status,
    endLoadMore = true,
    bottomTriggerDistance = 200,
    footerHeight = 40,
    enableError = false,
    enableCompleted = false,
  } = props;
  const asked = useRef<{ status: LoadStatus | undefined; extent: number } | undefined>(undefined);
  // Another status from the caller answers the last request: the next one may go out.
  useEffect(() => {
    if (status !== LoadStatus.normal) asked.current = undefined;
  }, [status]);

  const checkLoadMore = (target: HTMLElement) => {
    if (status !== LoadStatus.normal || !onLoadMore) return;
    const extent = target.scrollHeight + target.scrollWidth;
    if (asked.current && asked.current.status === status && asked.current.extent === extent) return;
    asked.current = { status, extent };
    onLoadMore();
  };

  // Where the list already shows its end (it is short, or the student stays there after a
  // failed page), no scroll can reach the end any more: a status back to normal asks at once.
  const root = useRef<HTMLDivElement>(null);
  const latestCheck = useRef(checkLoadMore);
  useLayoutEffect(() => {
    latestCheck.current = checkLoadMore;
  });
  useEffect(() => {
    const el = root.current;
    if (status !== LoadStatus.normal || !el || el.clientHeight === 0) return;
    const { position, max } = metricsOf(el);
    const atEnd = endLoadMore ? position >= max - 1 : max - position <= bottomTriggerDistance;
    if (atEnd) latestCheck.current(el);
  }, [status, endLoadMore, bottomTriggerDistance]);

  const scrollEnd = useScrollEnd((scroller) => {
    if (!endLoadMore) return;
    const { position, max } = metricsOf(scroller);
    // Within a pixel: fractional device pixels leave the position just short of the end.
    if (position >= max - 1) checkLoadMore(scroller);
  });
  const onScroll = (e: UIEvent<HTMLElement>) => {
    scrollEnd.onScroll(e);
    if (endLoadMore) return;
    const { position, max } = metricsOf(e.target as HTMLElement);
    if (max - position <= bottomTriggerDistance) checkLoadMore(e.target as HTMLElement);
  };

  const footer = (
    <div
      className="kestrio-load-any__footer"
      data-testid="load-any-footer"
      data-status={status ?? "none"}
    >
      <Footer
        {...props}
        footerHeight={footerHeight}
        enableError={enableError}
        enableCompleted={enableCompleted}
      />
    </div>
  );
  const empty = Children.count(children) === 0;
  return (
    <div
      ref={root}
      className={`kestrio-load-any ${props.className ?? ""}`.trim()}
      style={props.style}
      data-testid={props.testId}
      onScrollCapture={onScroll}
      onScrollEndCapture={scrollEnd.onScrollEnd}
    >
      {empty ? (
        <LoadingRow height={footerHeight} />
      ) : (
        <>
          {children}
          {footer}
        </>
      )}
    </div>
  );
}

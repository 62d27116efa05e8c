import { useRef, useState, type ReactNode } from "react";
import { Spinner } from "../../../ui/spinner";
import { KestrioColors } from "../../../ui/theme";
import "./refresh_indicator.css";

/** How far the content must be pulled down, in pixels, to start a refresh. */
export const REFRESH_TRIGGER_DISTANCE = 64;
/** The farthest the indicator follows the finger. */
const MAX_PULL = 96;

export interface RefreshIndicatorProps {
  /** Runs on a pull past the trigger distance; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** How far below the top the spinner rests while refreshing. */
  readonly displacement?: number;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
  /** The child scrolls by itself (a paged list): it gets this area's whole height. */
  readonly childScrolls?: boolean;
}

/**
 * Pull to refresh: a scrolling area whose content, pulled down while it is at the top, shows a
 * spinner and, once pulled far enough and let go, runs `onRefresh`; the spinner stays until its
 * promise settles, and no second refresh starts meanwhile.
 */
export function RefreshIndicator({
  onRefresh,
  displacement = 40,
  children,
  className,
  testId,
  childScrolls = false,
}: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  // A pull starts only where nothing between the touch and this area is scrolled down.
  const atTop = (target: EventTarget | null) => {
    for (let el = target as HTMLElement | null; el; el = el.parentElement) {
      if (el.scrollTop > 0) return false;
      if (el === scroller.current) return true;
    }
    return true;
  };
  const begin = (y: number, target: EventTarget | null) => {
    if (busy.current || !atTop(target)) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL, y - start.current)));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const pulled = pull;
    setPull(0);
    if (pulled < REFRESH_TRIGGER_DISTANCE || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  const offset = refreshing ? displacement : pull > 0 ? Math.min(pull, displacement) : -48;
  return (
    <div
      ref={scroller}
      className={`kestrio-refresh${childScrolls ? " kestrio-refresh--child-scrolls" : ""} ${className ?? ""}`.trim()}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY, e.target)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
      onPointerLeave={(e) => e.pointerType === "mouse" && end()}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, e.target)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      <div
        className="kestrio-refresh__indicator"
        aria-hidden={!refreshing && pull === 0}
        style={{
          transform: `translate(-50%, ${offset}px)`,
          opacity: refreshing ? 1 : Math.min(1, pull / REFRESH_TRIGGER_DISTANCE),
        }}
      >
        <span className="kestrio-refresh__disc">
          <Spinner size={24} strokeWidth={3} color={KestrioColors.primary} label="Refreshing" />
        </span>
      </div>
      <div className="kestrio-refresh__content" style={{ transform: `translateY(${pull / 2}px)` }}>
        {children}
      </div>
    </div>
  );
}

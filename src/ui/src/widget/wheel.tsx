import { useCallback, useRef, useState, type ReactNode } from "react";
import "./wheel.css";

export interface WheelProps {
  readonly count: number;
  readonly itemExtent: number;
  readonly initialItem?: number;
  readonly height: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Called with the row that became selected (not for the initial row). */
  readonly onSelectedItemChanged?: (index: number) => void;
}

/**
 * An iOS-style wheel: rows snap to the centre band; the row under the band is the selection.
 * Tapping a row or pressing the arrow keys moves the wheel to it.
 */
export function Wheel({
  count,
  itemExtent,
  initialItem = 0,
  height,
  renderItem,
  onSelectedItemChanged,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = Math.min(Math.max(initialItem, 0), Math.max(count - 1, 0));
  const [selected, setSelected] = useState(start);
  const reported = useRef(start);
  const pad = Math.max(0, (height - itemExtent) / 2);

  // The wheel starts at the initial row when it first shows; later moves are the student's.
  // The ref callback is stable: a new one on each render would be detached and attached again,
  // which put the wheel back at the initial row after every move.
  const initialTop = useRef(start * itemExtent);
  const attach = useCallback((el: HTMLDivElement | null) => {
    if (el && scroller.current !== el) el.scrollTop = initialTop.current;
    scroller.current = el;
  }, []);

  const select = (index: number) => {
    const clamped = Math.min(Math.max(index, 0), count - 1);
    setSelected(clamped);
    if (clamped !== reported.current) {
      reported.current = clamped;
      onSelectedItemChanged?.(clamped);
    }
  };

  // While the wheel turns to a tapped row, the rows it passes are not chosen: Done pressed
  // before it comes to rest takes the tapped row. A hand on the wheel ends the turn.
  const turningTo = useRef<number | null>(null);

  const moveTo = (index: number) => {
    const el = scroller.current;
    const clamped = Math.min(Math.max(index, 0), count - 1);
    if (!el) return;
    turningTo.current = clamped;
    if (typeof el.scrollTo === "function")
      el.scrollTo({ top: clamped * itemExtent, behavior: "smooth" });
    else el.scrollTop = clamped * itemExtent;
    select(clamped);
  };

  return (
    <div className="kestrio-wheel" style={{ height }}>
      <div
        ref={attach}
        className="kestrio-wheel__scroller"
        role="listbox"
        tabIndex={0}
        aria-activedescendant={`wheel-row-${selected}`}
        onScroll={(e) => {
          const row = Math.round(e.currentTarget.scrollTop / itemExtent);
          if (turningTo.current !== null) {
            if (row === turningTo.current) turningTo.current = null;
            return;
          }
          select(row);
        }}
        onPointerDown={() => (turningTo.current = null)}
        onWheel={() => (turningTo.current = null)}
        onTouchStart={() => (turningTo.current = null)}
        onKeyDown={(e) => {
          if (e.key === "ArrowDown") moveTo(selected + 1);
          else if (e.key === "ArrowUp") moveTo(selected - 1);
          else return;
          e.preventDefault();
        }}
        style={{ paddingTop: pad, paddingBottom: pad, boxSizing: "border-box" }}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            key={index}
            id={`wheel-row-${index}`}
            role="option"
            aria-selected={index === selected}
            className="kestrio-wheel__row"
            style={{ height: itemExtent }}
            onClick={() => moveTo(index)}
          >
            {renderItem(index)}
          </div>
        ))}
      </div>
      <div className="kestrio-wheel__band" style={{ height: itemExtent }} />
    </div>
  );
}

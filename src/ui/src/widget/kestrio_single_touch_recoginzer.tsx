// The kit's single-touch guard: a wrapper that lets only the first finger on it reach its
// child, so a second finger cannot start a second tap or drag meanwhile. The file name's
// spelling is kept on purpose (see docs/architecture.md, "Names kept as spelt").
import { useRef, type PointerEvent, type ReactNode, type SyntheticEvent } from "react";

/**
 * Lets one finger at a time reach the child's handlers: while the first pointer is down, every
 * event of a further pointer stops here. Once the first pointer is lifted or cancelled, the next
 * one that lands works normally, even while the second is still down.
 */
export function KestrioSingleTouchRecognizer({ children }: { readonly children?: ReactNode }) {
  const active = useRef<number | undefined>(undefined);
  const blocked = useRef(new Set<number>());

  const stop = (e: SyntheticEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const isBlocked = (e: PointerEvent) => blocked.current.has(e.pointerId);

  return (
    <div
      style={{ display: "contents" }}
      onPointerDownCapture={(e) => {
        if (active.current === undefined) {
          active.current = e.pointerId;
          blocked.current.delete(e.pointerId);
        } else if (e.pointerId !== active.current) {
          blocked.current.add(e.pointerId);
          stop(e);
        }
      }}
      onPointerMoveCapture={(e) => isBlocked(e) && stop(e)}
      onPointerUpCapture={(e) => {
        if (e.pointerId === active.current) active.current = undefined;
        else if (isBlocked(e)) stop(e);
      }}
      onPointerCancelCapture={(e) => {
        if (e.pointerId === active.current) active.current = undefined;
        else if (isBlocked(e)) stop(e);
      }}
      onClickCapture={(e) => {
        // A click that a blocked pointer ends in (a PointerEvent in current browsers).
        const id = (e.nativeEvent as { pointerId?: number }).pointerId;
        if (id !== undefined && blocked.current.has(id)) {
          blocked.current.delete(id);
          stop(e);
        }
      }}
    >
      {children}
    </div>
  );
}

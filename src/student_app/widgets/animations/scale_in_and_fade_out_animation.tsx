import type { ReactNode } from "react";
import "./animations.css";

/**
 * Over 1.7 s: grows its child in (first 20 %, eased), fades it in (first 30 %), holds it, and
 * fades it out (last 15 %); the child then stays, fully transparent.
 */
export function ScaleInAndFadeOutAnimation({ children }: { readonly children?: ReactNode }) {
  return (
    <span className="kestrio-fade-out" data-testid="scale-in-fade-out">
      <span className="kestrio-fade-in">
        <span className="kestrio-scale-in-burst">{children}</span>
      </span>
    </span>
  );
}

import { useRef, type ReactNode } from "react";
import { toCssColor, type Color } from "../../ui/theme";
import { useElementSize } from "../../ui/use_element_size";

/**
 * The clip of a box w × h whose four corners are cut by quadratic curves reaching r along each
 * edge (not circular arcs), as an SVG path.
 */
export function borderClipperPath(w: number, h: number, r: number): string {
  return [
    "M0 0",
    `L0 ${r}`,
    `Q0 0 ${r} 0`,
    `L${w - r} 0`,
    `Q${w} 0 ${w} ${r}`,
    `L${w} ${h - r}`,
    `Q${w} ${h} ${w - r} ${h}`,
    `L${r} ${h}`,
    `Q0 ${h} 0 ${h - r}`,
    "L0 0",
    "Z",
  ].join(" ");
}

export interface BorderClipperContainerProps {
  readonly radius: number;
  readonly children: ReactNode;
  readonly color?: Color;
}

/** Its child over `color`, clipped to the rectangle with curve-cut corners. */
export function BorderClipperContainer({ radius, children, color }: BorderClipperContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  return (
    <div
      ref={ref}
      style={{
        background: toCssColor(color),
        clipPath: width > 0 ? `path("${borderClipperPath(width, height, radius)}")` : undefined,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

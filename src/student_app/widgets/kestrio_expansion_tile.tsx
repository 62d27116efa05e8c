import { useEffect, useState, type ReactNode } from "react";
import { AssetImage } from "../../ui/asset_image";
import { KitAssets } from "../../ui/assets";
import { KestrioColors, toCssColor, type Color } from "../../ui/theme";
import { usePageStorage } from "./page_storage";
import "./kestrio_expansion_tile.css";

export interface KestrioExpansionTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly children?: ReactNode;
  /** The fill the tile moves towards while it opens; none by default. */
  readonly backgroundColor?: Color;
  /** Whether it starts open when nothing is stored for it. */
  readonly initiallyExpanded?: boolean;
  /** Its key in the enclosing page storage, so it comes back as it was left. */
  readonly storageKey?: string;
}

const CLOSE_MS = 200;

/**
 * A collapsible section: tapping the header opens or closes the body over 200 ms, turning the
 * arrow, moving the header's colours to the accent and fading the background in. While closing
 * the body stays visible as it shrinks and is hidden once the animation has ended.
 */
export function KestrioExpansionTile({
  leading,
  title,
  subtitle,
  children,
  backgroundColor,
  initiallyExpanded = false,
  storageKey,
}: KestrioExpansionTileProps) {
  const storage = usePageStorage();
  const [expanded, setExpanded] = useState(() => {
    const stored = storageKey === undefined ? undefined : storage?.get(storageKey);
    return typeof stored === "boolean" ? stored : initiallyExpanded;
  });
  const [hidden, setHidden] = useState(!expanded);
  // No animation for the state the tile starts in.
  const [still, setStill] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStill(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (expanded) return;
    const timer = setTimeout(() => setHidden(true), CLOSE_MS + 50);
    return () => clearTimeout(timer);
  }, [expanded]);

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) setHidden(false);
    if (storageKey !== undefined) storage?.set(storageKey, next);
  };

  const accent = toCssColor(KestrioColors.accent);
  return (
    <div
      className={`kestrio-expansion-tile${expanded ? " kestrio-expansion-tile--open" : ""}${
        still ? " kestrio-expansion-tile--still" : ""
      }`}
      data-expanded={expanded}
      style={{
        backgroundColor:
          expanded && backgroundColor !== undefined ? toCssColor(backgroundColor) : "transparent",
      }}
    >
      <button
        type="button"
        className="kestrio-expansion-tile__header"
        aria-expanded={expanded}
        onClick={toggle}
        style={{ color: expanded ? accent : toCssColor(KestrioColors.subtitle) }}
      >
        {leading ? (
          <span
            className="kestrio-expansion-tile__leading"
            style={{ color: expanded ? accent : toCssColor(KestrioColors.unselectedControl) }}
          >
            {leading}
          </span>
        ) : null}
        <span className="kestrio-expansion-tile__titles">
          {title}
          {subtitle}
        </span>
        <span
          className="kestrio-expansion-tile__arrow"
          style={{ transform: `rotate(${expanded ? 180 : 0}deg)` }}
          data-testid="expansion-arrow"
        >
          <AssetImage
            asset={KitAssets.arrowDownNearBy}
            width={22}
            height={22}
            color={KestrioColors.darkGrey}
          />
        </span>
      </button>
      <div
        className="kestrio-expansion-tile__body"
        hidden={hidden && !expanded}
        inert={!expanded}
        data-testid="expansion-body"
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && !expanded) setHidden(true);
        }}
      >
        <div>{children}</div>
      </div>
    </div>
  );
}

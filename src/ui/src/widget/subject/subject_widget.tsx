import { AssetImage } from "../../../asset_image";
import { KestrioColors, toCssColor, withOpacity } from "../../../theme";
import { KestrioText } from "../../text/kestrio_text";
import "./subject_widget.css";

export interface SubjectItemVerticalProps {
  readonly name: string;
  /** Asset name of the subject's icon. */
  readonly icon: string;
  /** Badge at the icon's top right; none when empty. */
  readonly rightLabel?: string;
  readonly isSelected?: boolean;
  readonly radius: number;
  readonly crossCount: number;
  readonly crossSpacing: number;
  /** Width-to-height ratio of a grid cell. */
  readonly ratio: number;
  /** Gap between the icon area and the name. */
  readonly spacing: number;
  readonly onTap?: () => void;
  /** The screen width the icon is measured from; the window's by default. */
  readonly screenWidth?: number;
}

/** The icon is a third of a grid cell's height, measured from the full screen width. */
export function subjectIconWidth(
  screenWidth: number,
  crossCount: number,
  crossSpacing: number,
  ratio: number,
): number {
  return (screenWidth - (crossCount - 1) * crossSpacing) / crossCount / (3 * ratio);
}

/** One tile of the subject grid. */
export function SubjectItemVertical(props: SubjectItemVerticalProps) {
  const { name, icon, rightLabel, isSelected = false, radius, spacing, onTap } = props;
  const width = subjectIconWidth(
    props.screenWidth ?? window.innerWidth,
    props.crossCount,
    props.crossSpacing,
    props.ratio,
  );
  return (
    <div
      className="kestrio-subject-item"
      role="button"
      tabIndex={0}
      aria-pressed={isSelected}
      onClick={onTap}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap?.()}
      style={{
        borderRadius: radius,
        boxShadow: isSelected
          ? `inset 0 0 0 ${radius / 4}px ${toCssColor(withOpacity(KestrioColors.blue, 0.3))}`
          : undefined,
      }}
    >
      <div className="kestrio-subject-item__icon-area">
        <div className="kestrio-subject-item__icon" style={{ width }}>
          <AssetImage asset={icon} width={width} />
          {rightLabel ? (
            <span className="kestrio-subject-item__badge">
              <KestrioText style={{ color: KestrioColors.white, fontSize: 10, fontWeight: 700 }}>
                {rightLabel}
              </KestrioText>
            </span>
          ) : null}
        </div>
      </div>
      <div style={{ height: spacing }} />
      <div className="kestrio-subject-item__name">
        <KestrioText
          maxLines={2}
          overflow="ellipsis"
          textAlign="center"
          style={{ color: KestrioColors.navy, fontSize: 12, fontWeight: 500, height: 1.3 }}
        >
          {name}
        </KestrioText>
      </div>
    </div>
  );
}

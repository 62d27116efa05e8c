import { AssetImage } from "../../ui/asset_image";
import { insetsToCss, type Color, type EdgeInsets } from "../../ui/theme";
import "./app_bar.css";
import "../../ui/src/button/buttons.css";

export interface AssetIconWidgetProps {
  readonly assetUrl: string;
  readonly size: number;
  readonly onTap?: () => void;
  readonly padding: EdgeInsets;
  /** Tint; the image's own colours when absent. */
  readonly color?: Color;
  readonly label?: string;
}

/** A circular, tappable asset icon. */
export function AssetIconWidget({
  assetUrl,
  size,
  onTap,
  padding,
  color,
  label,
}: AssetIconWidgetProps) {
  return (
    <button
      type="button"
      className="kestrio-asset-icon"
      aria-label={label ?? assetUrl}
      onClick={onTap}
      style={{ padding: insetsToCss(padding) }}
    >
      <AssetImage asset={assetUrl} width={size} height={size} color={color} />
    </button>
  );
}

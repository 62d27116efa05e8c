import type { ReactNode } from "react";
import { AssetImage } from "../../ui/asset_image";
import { KitAssets } from "../../ui/assets";
import { useKitNavigator } from "../../ui/navigation";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, type Color } from "../../ui/theme";
import "./app_bar.css";

export interface BaseAppBarProps {
  readonly titleText?: string;
  /** Replaces the title text when given. */
  readonly centerChild?: ReactNode;
  readonly titleColor?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly titleSpacing?: number;
  readonly leadingIcon?: string;
  readonly leadingColor?: Color;
  /** The leading icon becomes the close icon, whatever `leadingIcon` says. */
  readonly isCloseIcon?: boolean;
  readonly onBackTap?: () => void;
  /** When true, the leading icon does not leave the screen. */
  readonly isBackOverride?: boolean;
  readonly trailingIcon?: string;
  readonly onTrailingTap?: () => void;
  readonly trailing?: ReactNode;
  readonly backgroundColor?: Color;
  readonly elevation?: number;
  /** Status-bar style over the bar ("light": dark status-bar icons); the native shell applies it. */
  readonly brightness?: "light" | "dark";
}

function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${Math.round(elevation / 2)}px ${elevation}px rgba(0, 0, 0, 0.16)`;
}

/** The app bar of the pushed screens: a back (or close) icon, a centred title, actions. */
export function BaseAppBar({
  titleText,
  centerChild,
  titleColor = KestrioColors.darkGrey,
  fontSize = 20,
  fontWeight = 600,
  titleSpacing = 16,
  leadingIcon = KitAssets.back,
  leadingColor = KestrioColors.darkGrey,
  isCloseIcon = false,
  onBackTap,
  isBackOverride = false,
  trailingIcon,
  onTrailingTap,
  trailing,
  backgroundColor = KestrioColors.white,
  elevation = 4,
  brightness = "light",
}: BaseAppBarProps) {
  const navigator = useKitNavigator();
  const leading = isCloseIcon ? KitAssets.close : leadingIcon;
  return (
    <header
      className="kestrio-app-bar"
      data-brightness={brightness}
      style={{ background: toCssColor(backgroundColor), boxShadow: shadow(elevation) }}
    >
      <div className="kestrio-app-bar__leading">
        <button
          type="button"
          className="kestrio-icon-button"
          aria-label={isCloseIcon ? "Close" : "Back"}
          onClick={() => {
            onBackTap?.();
            if (!isBackOverride) navigator.maybePop();
          }}
        >
          <AssetImage asset={leading} width={20} height={20} color={leadingColor} />
        </button>
      </div>
      <div className="kestrio-app-bar__title" style={{ padding: `0 ${titleSpacing}px` }}>
        {centerChild ?? (
          <KestrioText
            maxLines={1}
            overflow="ellipsis"
            style={{ color: titleColor, fontSize, fontWeight }}
          >
            {titleText ?? ""}
          </KestrioText>
        )}
      </div>
      <div className="kestrio-app-bar__actions">
        {trailingIcon ? (
          <button
            type="button"
            className="kestrio-icon-button"
            aria-label={trailingIcon}
            onClick={() => onTrailingTap?.()}
          >
            <AssetImage
              asset={trailingIcon}
              width={20}
              height={20}
              color={KestrioColors.darkGrey}
            />
          </button>
        ) : null}
        {trailing}
      </div>
    </header>
  );
}

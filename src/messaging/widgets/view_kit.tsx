// The chat package's own small views: the app bar of its secondary screens, round image
// buttons, the wide rounded button and the coach app's loading button.
import type { CSSProperties, ReactNode } from "react";
import { Spinner } from "../../ui/spinner";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, type Color, type TextStyle } from "../../ui/theme";
import { useMessagingNavigator } from "./messaging_host";
import { MessagingAssets } from "./messaging_assets";
import { MessagingImage } from "./messaging_image";
import "./messaging.css";

const shadow = (elevation: number) =>
  elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.18)` : undefined;

export interface BaseAppBarProps {
  readonly titleText?: string;
  /** Replaces the title text. */
  readonly centerChild?: ReactNode;
  /** The one trailing action (an empty box when absent). */
  readonly action?: ReactNode;
  /** Runs before the back button closes the screen. */
  readonly onBackTap?: () => void;
  readonly leadingColor?: Color;
  readonly backgroundColor?: Color;
  readonly elevation?: number;
  readonly backLabel?: string;
}

/** The app bar of the package's secondary screens: back, a centred title, one action. */
export function BaseAppBar({
  titleText,
  centerChild,
  action,
  onBackTap,
  leadingColor = KestrioColors.darkGrey,
  backgroundColor = KestrioColors.white,
  elevation = 1,
  backLabel = "Back",
}: BaseAppBarProps) {
  const navigator = useMessagingNavigator();
  return (
    <header
      className="kestrio-chat-bar"
      style={{ background: toCssColor(backgroundColor), boxShadow: shadow(elevation) }}
    >
      <div className="kestrio-chat-bar__side">
        <button
          type="button"
          className="kestrio-chat-round-button"
          aria-label={backLabel}
          onClick={() => {
            onBackTap?.();
            navigator.pop();
          }}
        >
          <MessagingImage
            asset={MessagingAssets.back}
            width={20}
            height={20}
            color={leadingColor}
          />
        </button>
      </div>
      <div className="kestrio-chat-bar__title">
        {centerChild ?? (
          <KestrioText
            maxLines={1}
            overflow="ellipsis"
            style={{ fontSize: 20, fontWeight: 600, color: KestrioColors.darkGrey }}
          >
            {titleText ?? ""}
          </KestrioText>
        )}
      </div>
      <div className="kestrio-chat-bar__side kestrio-chat-bar__side--end">{action ?? null}</div>
    </header>
  );
}

export interface AssetsIconProps {
  readonly asset: string;
  readonly size: number;
  readonly action?: () => void;
  /** Around the image, the same on every side. */
  readonly padding?: number;
  readonly color?: Color;
  /** The touch target is the button itself (no padded minimum). */
  readonly shouldWrap?: boolean;
  readonly label?: string;
}

/** A round, flat button of one of the package's pictures; without an action it does nothing. */
export function AssetsIcon({
  asset,
  size,
  action,
  padding = 0,
  color,
  shouldWrap = false,
  label,
}: AssetsIconProps) {
  return (
    <button
      type="button"
      className={`kestrio-chat-round-button${shouldWrap ? "" : " kestrio-chat-round-button--padded"}`}
      style={{ padding }}
      aria-label={label}
      onClick={() => action?.()}
    >
      <MessagingImage asset={asset} width={size} height={size} color={color} />
    </button>
  );
}

export interface IconAssetsProps {
  readonly asset: string;
  readonly size: number;
  readonly action?: () => void;
  readonly padding?: number;
  readonly label?: string;
  readonly testId?: string;
}

/** A round, raised image button (the input row's camera and library buttons). */
export function IconAssets({ asset, size, action, padding = 8, label, testId }: IconAssetsProps) {
  return (
    <button
      type="button"
      className="kestrio-chat-raised-round"
      style={{ padding }}
      aria-label={label}
      data-testid={testId}
      disabled={!action}
      onClick={() => action?.()}
    >
      <MessagingImage asset={asset} width={size} height={size} />
    </button>
  );
}

export interface RoundedButtonProps {
  readonly text: string;
  readonly fontSize?: number;
  readonly textColor?: Color;
  readonly backgroundColor?: Color;
  /** Absent: disabled. */
  readonly onPressed?: () => void;
  readonly isRaisedButton?: boolean;
  /** The fill and the text colour trade places. */
  readonly isInverted?: boolean;
  /** 28 when absent. */
  readonly radius?: number;
  /** A border 2 wide in this colour; none when absent. */
  readonly borderColor?: Color;
  readonly height?: number;
}

/** The package's wide rounded text button, raised or flat. */
export function RoundedButton({
  text,
  fontSize = 16,
  textColor = KestrioColors.white,
  backgroundColor = KestrioColors.blue,
  onPressed,
  isRaisedButton = false,
  isInverted = false,
  radius = 28,
  borderColor,
  height = 56,
}: RoundedButtonProps) {
  const fill = isInverted ? textColor : backgroundColor;
  const ink = isInverted ? backgroundColor : textColor;
  const style: CSSProperties = {
    height,
    borderRadius: radius,
    background: toCssColor(fill),
    color: toCssColor(ink),
    border: borderColor !== undefined ? `2px solid ${toCssColor(borderColor)}` : "0",
  };
  return (
    <button
      type="button"
      className={`kestrio-chat-rounded-button${isRaisedButton ? " kestrio-chat-rounded-button--raised" : ""}`}
      style={style}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <KestrioText textAlign="center" style={{ fontSize, color: ink }}>
        {text}
      </KestrioText>
    </button>
  );
}

export interface KestrioButtonProps {
  readonly action: () => void;
  readonly text: string;
  readonly color: Color;
  readonly isLoading: boolean;
  readonly textStyle: TextStyle;
}

/** A filled button that shows a spinner in place of its text while loading (coach app). */
export function KestrioButton({ action, text, color, isLoading, textStyle }: KestrioButtonProps) {
  return (
    <button
      type="button"
      className="kestrio-chat-filled-button"
      style={{ background: toCssColor(color) }}
      onClick={action}
    >
      {isLoading ? (
        <Spinner size={20} strokeWidth={4} color={KestrioColors.white} />
      ) : (
        <KestrioText style={textStyle}>{text}</KestrioText>
      )}
    </button>
  );
}

import type { CSSProperties } from "react";
import { Spinner } from "../../spinner";
import { borderToCss, KestrioColors, toCssColor, type BorderSide, type Color } from "../../theme";
import { KestrioText } from "../text/kestrio_text";
import "../button/buttons.css";

export interface KestrioProgressButtonProps {
  readonly text: string;
  /** Without one the button is disabled. */
  readonly onTap?: () => void;
  /** Shows a spinner instead of the label and ignores taps, at 80 % opacity. */
  readonly isLoading?: boolean;
  readonly backgroundColor: Color;
  readonly textColor?: Color;
  readonly fontSize?: number;
  readonly height?: number;
  readonly width?: number;
  /** Corner radius; half the height (a pill) when absent. */
  readonly radius?: number;
  readonly borderSide?: BorderSide;
  readonly progressSize?: number;
  readonly testId?: string;
}

export interface ProgressButtonLook {
  readonly text: string;
  readonly onTap?: () => void;
  readonly isLoading: boolean;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly height: number;
  readonly width: number;
  readonly borderRadius: string;
  readonly borderSide?: BorderSide;
  readonly progressSize: number;
  readonly testId?: string;
}

/** The drawing both progress buttons share. */
export function ProgressButtonBase(look: ProgressButtonLook) {
  const style: CSSProperties = {
    height: look.height,
    minWidth: Number.isFinite(look.width) ? look.width : undefined,
    width: Number.isFinite(look.width) ? undefined : "100%",
    borderRadius: look.borderRadius,
    background: toCssColor(look.backgroundColor),
    border: borderToCss(look.borderSide) ?? "none",
  };
  return (
    <button
      type="button"
      className={`kestrio-raised kestrio-button kestrio-progress-button--flat${
        look.isLoading ? " kestrio-progress-button--loading" : ""
      }`}
      disabled={!look.onTap}
      aria-busy={look.isLoading}
      // While loading the button keeps its enabled colours and ignores taps.
      onClick={look.isLoading ? undefined : look.onTap}
      data-testid={look.testId}
      style={style}
    >
      {look.isLoading ? (
        <Spinner size={look.progressSize} strokeWidth={4} color={KestrioColors.white} />
      ) : (
        <span style={{ padding: "0 8px", minWidth: 0 }}>
          <KestrioText
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
            style={{ color: look.textColor, fontSize: look.fontSize, fontWeight: look.fontWeight }}
          >
            {look.text}
          </KestrioText>
        </span>
      )}
    </button>
  );
}

/** A button that turns into a spinner while its request runs. */
export function KestrioProgressButton({
  isLoading = false,
  textColor = KestrioColors.white,
  fontSize = 20,
  height = 56,
  width = Infinity,
  radius,
  progressSize = 20,
  ...rest
}: KestrioProgressButtonProps) {
  return (
    <ProgressButtonBase
      {...rest}
      isLoading={isLoading}
      textColor={textColor}
      fontSize={fontSize}
      height={height}
      width={width}
      borderRadius={`${radius ?? height / 2}px`}
      progressSize={progressSize}
    />
  );
}

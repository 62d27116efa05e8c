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

/** What both progress buttons draw: their common props and one CSS corner shape. */
export interface ProgressButtonLook extends Omit<
  KestrioProgressButtonProps,
  "radius" | "progressSize"
> {
  readonly borderRadius: string;
  readonly fontWeight?: number;
  readonly progressSize?: number;
}

/** The height both buttons take when none is given; the pill radius follows it. */
export const progressButtonDefaults = { height: 56 } as const;

/** The drawing both progress buttons share. */
export function ProgressButtonBase({
  isLoading = false,
  textColor = KestrioColors.white,
  fontSize = 20,
  height = progressButtonDefaults.height,
  width = Infinity,
  progressSize = 20,
  ...rest
}: ProgressButtonLook) {
  const look = { ...rest, isLoading, textColor, fontSize, height, width, progressSize };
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
export function KestrioProgressButton({ radius, ...rest }: KestrioProgressButtonProps) {
  const height = rest.height ?? progressButtonDefaults.height;
  return <ProgressButtonBase {...rest} borderRadius={`${radius ?? height / 2}px`} />;
}

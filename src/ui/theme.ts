import type { CSSProperties } from "react";

/** A colour: a 32-bit ARGB number (0xFF395AD2) or any CSS colour text. */
export type Color = number | string;

/** The kit's palette and the app theme's colours. */
export const KestrioColors = {
  blue: 0xff395ad2,
  green: 0xff3ace85,
  darkGrey: 0xff333333,
  yellow: 0xfff2c94c,
  lightGrey: 0xfff2f2f2,
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xffeb5757,
  /** The theme's primary colour. */
  primary: 0xff395ad2,
  /** The theme's accent colour (the spinner, the expansion tile when open). */
  accent: 0xff3ace85,
  /** The theme's first subtitle text colour (black at 87 %). */
  subtitle: 0xdd000000,
  /** The theme's unselected-control colour (black at 54 %). */
  unselectedControl: 0x8a000000,
} as const;

export const KIT_FONT_FAMILY = "SfProDisplay";
/** The kit font first, then the system's UI font (the app may not ship the kit font). */
export const KIT_FONT_STACK = `"${KIT_FONT_FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

export function toCssColor(color: Color | undefined): string | undefined {
  if (color === undefined) return undefined;
  if (typeof color === "string") return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A colour at the given opacity (0…1). */
export function withOpacity(color: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** A text style as the kit's views take it. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly fontFamily?: string;
  readonly fontStyle?: "normal" | "italic";
  readonly decoration?: "none" | "underline" | "lineThrough";
}

export function fontStack(family: string): string {
  return family === KIT_FONT_FAMILY ? KIT_FONT_STACK : `"${family}", ${KIT_FONT_STACK}`;
}

export function textStyleToCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = toCssColor(style.color);
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.fontFamily !== undefined) css.fontFamily = fontStack(style.fontFamily);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined) {
    css.textDecoration = style.decoration === "lineThrough" ? "line-through" : style.decoration;
  }
  return css;
}

/** Space around a view, as the kit takes it. */
export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
} as const;

export function insetsToCss(insets: EdgeInsets | undefined): string | undefined {
  if (!insets) return undefined;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A one-side border: width and colour. */
export interface BorderSide {
  readonly width?: number;
  readonly color?: Color;
}

export function borderToCss(side: BorderSide | undefined): string | undefined {
  if (!side) return undefined;
  return `${side.width ?? 1}px solid ${toCssColor(side.color ?? KestrioColors.black)}`;
}

import type { CSSProperties } from "react";

/** A colour: any CSS colour text (a name of `KestrioColors`), or a 32-bit ARGB number. */
export type Color = number | string;

/**
 * The product's palette: every colour a view of the kit, of the packages above it or of the
 * app draws with, by name. Views name a colour here rather than writing it out.
 */
export const KestrioColors = {
  blue: "#395ad2",
  green: "#3ace85",
  darkGrey: "#333333",
  yellow: "#f2c94c",
  lightGrey: "#f2f2f2",
  white: "#ffffff",
  black: "#000000",
  red: "#eb5757",
  transparent: "rgba(0, 0, 0, 0)",
  /** Secondary text: descriptions, dates, placeholders. */
  grey: "#828282",
  /** Borders, dividers, empty-state titles. */
  paleGrey: "#e0e0e0",
  /** The headline and subject-name ink. */
  navy: "#343b57",
  /** The iOS system blue of the chat's alert buttons and image actions. */
  iosBlue: "#007aff",
  /** The iOS activity indicator's grey. */
  iosGrey: "#8e8e93",
  /** The load-more footer's finished text. */
  footerGrey: "#9e9e9e",
  /** The toolkit's light-theme error colour (the quiz views). */
  materialError: "#d32f2f",
  /** The toolkit's baseline error colour (a failed avatar). */
  baselineError: "#b00020",
  /** The sign-in provider's own blue. */
  facebookBlue: "#1877f2",
  /** The code field's box outline. */
  cyan: "#00bcd4",
  skyBlue: "#56ccf2",
  /** Pale blue panels: the rounded container, the intro slider's header. */
  paleBlue: "#dce6fa",
  /** The pale lilac of an expansion tile. */
  ghostWhite: "#f8f9ff",
  /** A question number that is answered or current. */
  greyBlue: "#7f8394",
  /** An unselected segment's label. */
  slate: "#7b8198",
  /** A read notification's text. */
  steel: "#898e9f",
  /** An unselected bottom-tab icon and label. */
  mist: "#afb5c6",
  /** Notification dates. */
  silver: "#bdbdbd",
  /** A question that cannot be opened yet: its ring and its number. */
  frost: "#f0f2f8",
  ash: "#babcc2",
  orange: "#f2994a",
  pink: "#f64f77",
  /** A wheel picker's face. */
  wheel: "#d1d3d9",
  /** The track of a learning objective's ring. */
  ringTrack: "#e8ebf3",
  /** The track of a topic card's ring. */
  topicRingTrack: "#eeeeee",
  /** The map's land and its buildings. */
  mapLand: "#e8ecf1",
  mapBuildings: "#c8ccd8",
  /** The theme's primary colour. */
  primary: "#395ad2",
  /** The theme's accent colour (the spinner, the expansion tile when open). */
  accent: "#3ace85",
  /** The theme's first subtitle text colour (black at 87 %). */
  subtitle: "rgba(0, 0, 0, 0.867)",
  /** The theme's unselected-control colour (black at 54 %). */
  unselectedControl: "rgba(0, 0, 0, 0.541)",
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

/** A colour ("#rrggbb" or ARGB) at the given opacity (0…1), as CSS `rgba()` text. */
export function withOpacity(color: Color, opacity: number): string {
  const rgb = typeof color === "number" ? color & 0xffffff : parseInt(color.slice(1, 7), 16);
  return toCssColor(((Math.round(opacity * 255) << 24) | rgb) >>> 0)!;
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

import type { CSSProperties } from "react";
import { KestrioColors, toCssColor } from "../../../ui/theme";

/** The app theme: light, blue primary, green accent, white backgrounds and app bars. */
export const theme = Object.freeze({
  brightness: "light" as const,
  backgroundColor: KestrioColors.white,
  primaryColor: KestrioColors.primary,
  accentColor: KestrioColors.accent,
  bottomAppBarColor: KestrioColors.white,
  unselectedWidgetColor: KestrioColors.paleGrey,
  appBarTheme: Object.freeze({
    brightness: "light" as const,
    color: KestrioColors.white,
    iconColor: KestrioColors.darkGrey,
    titleColor: KestrioColors.darkGrey,
    titleFontSize: 18,
    titleFontWeight: 500,
  }),
});

export type AppTheme = typeof theme;

/** The theme as CSS custom properties on the application's root element. */
export function themeStyle(t: AppTheme): CSSProperties {
  return {
    "--kestrio-primary": toCssColor(t.primaryColor),
    "--kestrio-accent": toCssColor(t.accentColor),
    "--kestrio-background": toCssColor(t.backgroundColor),
    "--kestrio-unselected": toCssColor(t.unselectedWidgetColor),
    "--kestrio-app-bar-color": toCssColor(t.appBarTheme.color),
    "--kestrio-app-bar-icon": toCssColor(t.appBarTheme.iconColor),
    background: toCssColor(t.backgroundColor),
  } as CSSProperties;
}

import type { CSSProperties } from "react";
import { toCssColor } from "../../../ui/theme";

/** The app theme: light, blue primary, green accent, white backgrounds and app bars. */
export const theme = Object.freeze({
  brightness: "light" as const,
  backgroundColor: 0xffffffff,
  primaryColor: 0xff395ad2,
  accentColor: 0xff3ace85,
  bottomAppBarColor: 0xffffffff,
  unselectedWidgetColor: 0xffe0e0e0,
  appBarTheme: Object.freeze({
    brightness: "light" as const,
    color: 0xffffffff,
    iconColor: 0xff333333,
    titleColor: 0xff333333,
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

import { createRoot, type Root } from "react-dom/client";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, type Color } from "../../../ui/theme";
import "./snack_bar.css";

/** What a message bar shows. */
export interface SnackBarArgs {
  readonly message: string;
  /** Whole seconds on screen. */
  readonly duration: number;
  readonly color?: Color;
  /** Asset name of the leading icon. */
  readonly leadingIcon?: string;
  readonly leadingColor?: Color;
  readonly textColor?: Color;
}

/** A built message bar, not yet shown. */
export interface SnackBarSpec extends SnackBarArgs {
  /** The floating message bar, or the toolkit-style bar along the bottom edge. */
  readonly kind: "floating" | "snack";
}

/** Draws one message bar. */
export function KestrioSnackBar({ spec }: { readonly spec: SnackBarSpec }) {
  const floating = spec.kind === "floating";
  const leadingColor = spec.leadingColor ?? KestrioColors.white;
  return (
    <div
      role="alert"
      className={`kestrio-snack-bar kestrio-snack-bar--${floating ? "floating" : "plain"}`}
      style={{ background: toCssColor(spec.color) }}
    >
      {spec.leadingIcon ? (
        <span className="kestrio-snack-bar__icon">
          <AssetImage asset={spec.leadingIcon} width={24} height={24} color={leadingColor} />
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <KestrioText
          style={{ color: spec.textColor ?? KestrioColors.white, fontSize: 16, fontWeight: 700 }}
        >
          {spec.message}
        </KestrioText>
      </div>
    </div>
  );
}

let host: { element: HTMLElement; root: Root; timer?: ReturnType<typeof setTimeout> } | undefined;

export const SnackbarUtils = {
  buildMaterialSnackBar(args: SnackBarArgs): SnackBarSpec {
    return { kind: "floating", ...args };
  },

  buildErrorSnackBar(message: string): SnackBarSpec {
    return SnackbarUtils.buildMaterialSnackBar({
      message,
      duration: 1,
      color: KestrioColors.red,
      leadingIcon: KitAssets.alert,
      leadingColor: KestrioColors.white,
      textColor: KestrioColors.white,
    });
  },

  buildSuccessSnackbar(message: string): SnackBarSpec {
    return SnackbarUtils.buildMaterialSnackBar({
      message,
      duration: 1,
      color: KestrioColors.yellow,
      leadingIcon: KitAssets.check,
      leadingColor: KestrioColors.darkGrey,
      textColor: KestrioColors.darkGrey,
    });
  },

  buildSnackBar(args: SnackBarArgs): SnackBarSpec {
    return { kind: "snack", ...args };
  },

  /** Shows a built bar over the current screen, replacing the one showing, for its duration. */
  show(spec: SnackBarSpec): void {
    if (!host) {
      const element = document.createElement("div");
      element.className = "kestrio-snack-host";
      document.body.appendChild(element);
      host = { element, root: createRoot(element) };
    }
    clearTimeout(host.timer);
    host.root.render(<KestrioSnackBar key={Math.random()} spec={spec} />);
    host.timer = setTimeout(hideSnackBar, spec.duration * 1000);
  },
} as const;

/** Takes the bar on screen away with its timer: at the end of its time, or sooner. */
export function hideSnackBar(): void {
  if (!host) return;
  clearTimeout(host.timer);
  host.timer = undefined;
  host.root.render(null);
}

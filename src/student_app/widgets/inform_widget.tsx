import type { ReactNode } from "react";
import { AssetImage } from "../../ui/asset_image";
import { KitAssets } from "../../ui/assets";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";

export interface InformWidgetProps {
  readonly message: string;
  /** Shown under the picture (a retry button, say). */
  readonly child?: ReactNode;
}

/** The empty, offline and error state: a message over the mascot; scrolls when too long. */
export function InformWidget({ message, child }: InformWidgetProps) {
  return (
    <div style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: 16 }}>
      <div
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KestrioText
          textAlign="center"
          style={{ color: KestrioColors.paleGrey, fontSize: 24, fontWeight: 600 }}
        >
          {message}
        </KestrioText>
        <div style={{ height: 16 }} />
        <AssetImage asset={KitAssets.mascot} width={128} />
        {child ? (
          <>
            <div style={{ height: 16 }} />
            {child}
          </>
        ) : null}
      </div>
    </div>
  );
}

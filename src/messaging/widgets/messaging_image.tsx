import type { CSSProperties } from "react";
import { toCssColor, type Color } from "../../ui/theme";
import { messagingAssetUrl } from "./messaging_assets";

export interface MessagingImageProps {
  /** One of the package's asset paths (`MessagingAssets`). */
  readonly asset: string;
  readonly width?: number | string;
  readonly height?: number | string;
  /** Paints the picture's shape in this colour. */
  readonly color?: Color;
  readonly fit?: "cover" | "contain";
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One of the chat package's pictures, by its asset path. */
export function MessagingImage(props: MessagingImageProps) {
  const url = messagingAssetUrl(props.asset);
  const size: CSSProperties = { width: props.width, height: props.height, ...props.style };
  if (props.color !== undefined) {
    return (
      <span
        aria-hidden={props.alt ? undefined : true}
        role={props.alt ? "img" : undefined}
        aria-label={props.alt || undefined}
        className={`kestrio-chat-image kestrio-chat-image--tinted ${props.className ?? ""}`}
        data-asset={props.asset}
        style={{
          ...size,
          backgroundColor: toCssColor(props.color),
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={props.alt ?? ""}
      draggable={false}
      className={`kestrio-chat-image ${props.className ?? ""}`}
      data-asset={props.asset}
      style={{ objectFit: props.fit ?? "contain", ...size }}
    />
  );
}

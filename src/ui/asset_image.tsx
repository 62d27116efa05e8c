import type { CSSProperties } from "react";
import { assetUrl } from "./assets";
import { toCssColor, type Color } from "./theme";

export interface AssetImageProps {
  /** Asset name ("assets/images/ic_back.png") or an image address. */
  readonly asset: string;
  readonly width?: number;
  readonly height?: number;
  /** Tint: the image's shape painted in this colour. */
  readonly color?: Color;
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** An image by asset name, optionally tinted (drawn as a mask over the colour). */
export function AssetImage({
  asset,
  width,
  height,
  color,
  alt = "",
  className,
  style,
}: AssetImageProps) {
  const url = assetUrl(asset);
  const size: CSSProperties = { width, height, ...style };
  if (color !== undefined) {
    return (
      <span
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        className={`kestrio-asset-image kestrio-asset-image--tinted ${className ?? ""}`}
        data-asset={asset}
        style={{
          ...size,
          backgroundColor: toCssColor(color),
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      className={`kestrio-asset-image ${className ?? ""}`}
      data-asset={asset}
      style={size}
    />
  );
}

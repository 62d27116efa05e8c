import { useEffect, useState, type ReactNode } from "react";
import { type ImageCacheManager, useImageCache } from "./image_cache";

export interface CachedNetworkImageProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: "cover" | "contain";
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
  /** The cache to use; without it, the one that `ImageCacheContext` supplies. */
  readonly cacheManager?: Pick<ImageCacheManager, "getSingleFile">;
  readonly alt?: string;
  readonly className?: string;
  /** Wraps the loaded image (a frame drawn only once there is a picture). */
  readonly imageBuilder?: (image: ReactNode) => ReactNode;
}

type Load = { state: "loading" } | { state: "ready"; src: string } | { state: "failed" };

/** An image downloaded through an image cache: a placeholder while it loads, another on failure. */
export function CachedNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  placeholder = null,
  errorWidget = null,
  cacheManager,
  alt = "",
  className,
  imageBuilder = (image) => image,
}: CachedNetworkImageProps) {
  const supplied = useImageCache();
  const manager = cacheManager ?? supplied;
  const [load, setLoad] = useState<Load>({ state: "loading" });
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    setLoad({ state: "loading" });
    manager
      .getSingleFile(url)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: "ready", src: objectUrl });
      })
      .catch(() => live && setLoad({ state: "failed" }));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, manager]);

  if (load.state === "loading") return <>{placeholder}</>;
  if (load.state === "failed") return <>{errorWidget}</>;
  return imageBuilder(
    <img
      src={load.src}
      alt={alt}
      width={width}
      height={height}
      className={className}
      onError={() => setLoad({ state: "failed" })}
      style={{ width, height, objectFit: fit, display: "block" }}
    />,
  );
}

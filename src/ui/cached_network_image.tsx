import { useEffect, useState, type ReactNode } from "react";
import { objectUrlsOf, useImageCache, type ImageSource } from "./image_cache";

export interface CachedNetworkImageProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: "cover" | "contain";
  readonly placeholder?: ReactNode;
  readonly errorWidget?: ReactNode;
  /** The cache to use; without it, the one that `ImageCacheContext` supplies. */
  readonly cacheManager?: ImageSource;
  readonly alt?: string;
  readonly className?: string;
  /** Wraps the loaded image (a frame drawn only once there is a picture). */
  readonly imageBuilder?: (image: ReactNode) => ReactNode;
}

type Load =
  | { state: "loading"; url: string }
  | { state: "ready"; url: string; src: string }
  | { state: "failed"; url: string };

/**
 * An image downloaded through an image cache: a placeholder while it loads, another on failure.
 * It shows the page's one object URL of its address, so an image drawn again (a row scrolled
 * back into view) is there in its first frame, already decoded.
 */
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
  const urls = objectUrlsOf(cacheManager ?? supplied);
  const known = (): Load => {
    const src = urls.now(url);
    return src === undefined ? { state: "loading", url } : { state: "ready", url, src };
  };
  const [kept, setLoad] = useState<Load>(known);
  // A new address shows what is known of it at once, not the last address's picture.
  const load = kept.url === url ? kept : known();
  const pending = load.state === "loading";
  useEffect(() => {
    if (!pending) return;
    let live = true;
    urls
      .get(url)
      .then((src) => live && setLoad({ state: "ready", url, src }))
      .catch(() => live && setLoad({ state: "failed", url }));
    return () => {
      live = false;
    };
  }, [url, urls, pending]);

  if (load.state === "loading") return <>{placeholder}</>;
  if (load.state === "failed") return <>{errorWidget}</>;
  return imageBuilder(
    <img
      src={load.src}
      alt={alt}
      width={width}
      height={height}
      className={className}
      onError={() => setLoad({ state: "failed", url })}
      style={{ width, height, objectFit: fit, display: "block" }}
    />,
  );
}

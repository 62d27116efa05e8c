import { CachedNetworkImage } from "../../../../ui/cached_network_image";
import { hubImageCache } from "./hub_image_cache";

/**
 * A hub photo through the compressing loader. No placeholder and no error view of its own
 * unless given: a photo that cannot be loaded leaves its place empty.
 */
export function HubImage(props: {
  url: string;
  className?: string;
  fit?: "cover" | "contain";
  placeholder?: React.ReactNode;
  alt?: string;
}) {
  return (
    <CachedNetworkImage
      url={props.url}
      fit={props.fit ?? "cover"}
      className={props.className}
      cacheManager={hubImageCache()}
      placeholder={props.placeholder ?? null}
      alt={props.alt}
    />
  );
}

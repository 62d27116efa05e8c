import { NavigationKeys } from "../../../routes/keys";
import { HubImage } from "./hub_image";

/** One picture of the strip: opens the preview of the whole strip at this picture. */
export function ItemGallery({ images, index }: { images: readonly string[]; index: number }) {
  const url = images[index] ?? "";
  return (
    <button
      type="button"
      className="kestrio-hub-gallery__item"
      data-testid={`hub-gallery-${index}`}
      onClick={() =>
        NavigationKeys.navKey.current?.push("/hub_image_preview", { index, urls: images })
      }
    >
      <HubImage url={url} className="kestrio-hub-gallery__image" />
    </button>
  );
}

/** The gallery strip: one tile per picture, scrolled sideways. */
export function HubGallery({ images }: { images: readonly string[] }) {
  return (
    <div className="kestrio-hub-gallery" data-testid="hub-gallery">
      {images.map((_, i) => (
        <ItemGallery key={i} images={images} index={i} />
      ))}
    </div>
  );
}

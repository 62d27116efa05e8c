import { useLayoutEffect, useRef, useState } from "react";
import { AssetImage } from "../../../ui/asset_image";
import { KitAssets } from "../../../ui/assets";
import { useKitNavigator } from "../../../ui/navigation";
import { Spinner } from "../../../ui/spinner";
import { HubImage } from "../../features/hub";
import { KestrioColors } from "../../../ui/theme";
import "./hub_image_preview_screen.css";

/** One page: the picture, zoomed twice by a double tap (then panned by scrolling). */
function ZoomablePage({ url }: { url: string }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div
      className={`kestrio-hub-preview__page${zoomed ? " kestrio-hub-preview__page--zoomed" : ""}`}
      onDoubleClick={() => setZoomed(!zoomed)}
    >
      <HubImage
        url={url}
        fit="contain"
        className="kestrio-hub-preview__image"
        placeholder={
          <div className="kestrio-hub-preview__loading">
            <Spinner strokeWidth={4} color={KestrioColors.white} />
          </div>
        }
      />
    </div>
  );
}

/** "/hub_image_preview": the pictures full screen, swiped sideways, starting at `index`. */
export default function HubImagePreviewScreen({
  urls,
  index,
}: {
  urls: readonly string[];
  index: number;
}) {
  const navigator = useKitNavigator();
  const pager = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = el.clientWidth * index;
  }, [index]);
  return (
    <div className="kestrio-hub-preview" data-testid="hub-image-preview">
      <div ref={pager} className="kestrio-hub-preview__pager">
        {urls.map((url, i) => (
          <ZoomablePage key={`${i}-${url}`} url={url} />
        ))}
      </div>
      <button
        type="button"
        className="kestrio-hub-preview__close"
        aria-label="Close"
        onClick={() => navigator.maybePop()}
      >
        <AssetImage asset={KitAssets.close} width={24} height={24} color={KestrioColors.white} />
      </button>
    </div>
  );
}

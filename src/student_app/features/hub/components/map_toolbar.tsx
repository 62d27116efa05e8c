import { Capacitor } from "@capacitor/core";
import { AssetImage } from "../../../../ui/asset_image";
import { useAppLocalizations } from "../../../res/localizations";
import { HubImages } from "../hub_images";
import "./hub_map.css";

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The address that opens a position in the phone's maps app. */
export function mapAppUrl(at: MapLatLng, platform = Capacitor.getPlatform()): string {
  const ll = `${at.latitude},${at.longitude}`;
  return platform === "ios" ? `maps://?ll=${ll}&q=${ll}` : `geo:${ll}?q=${ll}`;
}

/** What a tapped marker offers: its position opened in the phone's maps app. */
export function MapToolbar({ at, className }: { at: MapLatLng; className?: string }) {
  const texts = useAppLocalizations();
  return (
    <div className={`kestrio-hub-map__toolbar${className ? ` ${className}` : ""}`} role="toolbar">
      <a
        className="kestrio-hub-map__tool"
        href={mapAppUrl(at)}
        aria-label={texts.open_in_maps}
        title={texts.open_in_maps}
      >
        <AssetImage asset={HubImages.openInMaps} width={24} height={24} />
      </a>
    </div>
  );
}

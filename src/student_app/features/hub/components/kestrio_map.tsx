// The hub map: Leaflet over the tile source of the settings, with the hub's marker (the app
// icon, 50 px wide) and the student's (a red pin). Loaded with the screens that show a map.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef } from "react";
import { assetUrl } from "../../../../ui/assets";
import { HubImages } from "../hub_images";
import { hubSettings } from "../hub_settings";

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The map's first camera: centred on the hub. */
export const HUB_MAP_ZOOM = 14.4746;
/** The hub marker's width in pixels, whatever the size of its picture. */
export const HUB_MARKER_WIDTH = 50;

export interface KestrioMapProps {
  readonly hubLatLng: MapLatLng;
  readonly userLatLng: MapLatLng;
  /** A tap on the map, with the tapped coordinate; none: a tap does nothing. */
  readonly onTap?: (at: MapLatLng) => void;
  /** Whether a finger can pan the map; zooming stays on either way. */
  readonly allowInteract: boolean;
}

/** The hub marker's icon: the app icon decoded at 50 px wide, anchored at its bottom centre. */
async function hubIcon(): Promise<L.Icon> {
  const url = assetUrl(HubImages.appIcon);
  const image = new Image();
  image.src = url;
  await image.decode();
  const height = Math.round((HUB_MARKER_WIDTH * image.naturalHeight) / image.naturalWidth);
  return L.icon({
    iconUrl: url,
    iconSize: [HUB_MARKER_WIDTH, height],
    iconAnchor: [HUB_MARKER_WIDTH / 2, height],
  });
}

const userIcon = () =>
  L.icon({ iconUrl: assetUrl(HubImages.userMarker), iconSize: [26, 40], iconAnchor: [13, 40] });

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];

export function KestrioMap({ hubLatLng, userLatLng, onTap, allowInteract }: KestrioMapProps) {
  const element = useRef<HTMLDivElement>(null);
  // The camera and the markers are set once, from the first positions.
  const first = useRef({ hubLatLng, userLatLng });
  const tap = useRef(onTap);
  tap.current = onTap;
  useEffect(() => {
    if (!element.current) return;
    const { hubLatLng: hub, userLatLng: user } = first.current;
    const map = L.map(element.current, {
      center: toLeaflet(hub),
      zoom: HUB_MAP_ZOOM,
      zoomSnap: 0,
      dragging: allowInteract,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      attributionControl: false,
      zoomControl: true,
    });
    L.tileLayer(hubSettings.mapTileUrl, { maxZoom: 18, minZoom: 1 }).addTo(map);
    map.on("click", (e: L.LeafletMouseEvent) =>
      tap.current?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    let live = true;
    const markers = L.layerGroup().addTo(map);
    // No marker until the hub's icon is ready; then both at once. A failed icon leaves the map
    // usable without markers.
    void hubIcon().then(
      (icon) => {
        if (!live) return;
        markers.clearLayers();
        L.marker(toLeaflet(user), { icon: userIcon(), interactive: false }).addTo(markers);
        L.marker(toLeaflet(hub), { icon, interactive: false }).addTo(markers);
      },
      () => undefined,
    );
    return () => {
      live = false;
      map.remove();
    };
  }, [allowInteract]);
  return <div ref={element} className="kestrio-hub-map" data-testid="hub-map" />;
}

export default KestrioMap;

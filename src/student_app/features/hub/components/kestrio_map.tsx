// The hub map: a GL map over the tile source of the settings, with the hub's marker (the app
// icon, 50 px wide) and the student's (a red pin), 3D buildings, zoom, rotate and tilt
// gestures, a compass and a toolbar that opens a tapped marker in the phone's maps app.
// Loaded with the screens that show a map, never at start.
import {
  addProtocol,
  Map as GlMap,
  Marker,
  NavigationControl,
  setWorkerUrl,
  type MapOptions,
  type RequestParameters,
} from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { useEffect, useRef, useState } from "react";
import { assetUrl } from "../../../../ui/assets";
import { useAppLocalizations } from "../../../res/localizations";
import { HubImages } from "../hub_images";
import { hubSettings } from "../hub_settings";
import { MapToolbar, type MapLatLng } from "./map_toolbar";
import { KestrioColors } from "../../../../ui/theme";
import "./kestrio_map.css";

/** The map's first camera: centred on the hub, at this zoom of 256-pixel tiles. */
export const HUB_MAP_ZOOM = 14.4746;
/** The GL map counts its zoom in 512-pixel worlds: one level less for the same scale. */
const GL_ZOOM = HUB_MAP_ZOOM - 1;
/** The hub marker's width in pixels, whatever the size of its picture. */
export const HUB_MARKER_WIDTH = 50;
/** Buildings show from this GL zoom on (about a district across the screen). */
const BUILDINGS_MIN_ZOOM = 13;
/** SVG tiles are drawn at twice their size, sharp on a phone's dense screen. */
const SVG_TILE_PIXELS = 512;
const SVG_TILE_PROTOCOL = "kestrio-svg";

export interface KestrioMapProps {
  readonly hubLatLng: MapLatLng;
  readonly userLatLng: MapLatLng;
  /** A tap on the map, with the tapped coordinate; none: a tap does nothing. */
  readonly onTap?: (at: MapLatLng) => void;
  /** Whether a finger can pan the map; zooming, rotating and tilting stay on either way. */
  readonly allowInteract: boolean;
  /** The device could not start the map after all (no WebGL context for it). */
  readonly onUnavailable?: () => void;
}

setWorkerUrl(workerUrl);

/**
 * The GL renderer cannot decode SVG pictures: SVG tiles are drawn onto a canvas first and
 * handed over as a bitmap.
 */
addProtocol(SVG_TILE_PROTOCOL, async (params: RequestParameters, abort: AbortController) => {
  const response = await fetch(params.url.slice(`${SVG_TILE_PROTOCOL}://`.length), {
    signal: abort.signal,
  });
  if (!response.ok) throw new Error(`map tile: ${response.status}`);
  const address = URL.createObjectURL(await response.blob());
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = new OffscreenCanvas(SVG_TILE_PIXELS, SVG_TILE_PIXELS);
    canvas.getContext("2d")?.drawImage(image, 0, 0, SVG_TILE_PIXELS, SVG_TILE_PIXELS);
    return { data: await createImageBitmap(canvas) };
  } finally {
    URL.revokeObjectURL(address);
  }
});

/** An address of the settings as the map's loaders need it: absolute, its {z}/{x}/{y} kept. */
function absolute(address: string): string {
  return new URL(address, document.baseURI).href.replace(/%7B/g, "{").replace(/%7D/g, "}");
}

export function tileSource(template: string): string {
  const url = absolute(template);
  return /\.svg($|\?)/i.test(template) ? `${SVG_TILE_PROTOCOL}://${url}` : url;
}

/** The map's style as an object (the options also take the address of one). */
type MapStyle = Exclude<MapOptions["style"], string | undefined>;

function mapStyle(): MapStyle {
  return {
    version: 8,
    sources: {
      tiles: { type: "raster", tiles: [tileSource(hubSettings.mapTileUrl)], tileSize: 256 },
      buildings: { type: "geojson", data: absolute(hubSettings.mapBuildingsUrl) },
    },
    layers: [
      { id: "land", type: "background", paint: { "background-color": KestrioColors.mapLand } },
      { id: "tiles", type: "raster", source: "tiles" },
      {
        id: "buildings",
        type: "fill-extrusion",
        source: "buildings",
        minzoom: BUILDINGS_MIN_ZOOM,
        paint: {
          "fill-extrusion-color": KestrioColors.mapBuildings,
          "fill-extrusion-height": ["coalesce", ["get", "height"], 10],
          "fill-extrusion-base": ["coalesce", ["get", "min_height"], 0],
          "fill-extrusion-opacity": 0.85,
        },
      },
    ],
  };
}

/** A marker's picture, anchored at its bottom centre. */
function markerElement(id: "hub" | "user", url: string, width: number, height: number) {
  const image = document.createElement("img");
  image.src = url;
  image.alt = "";
  image.width = width;
  image.height = height;
  image.className = "kestrio-hub-map-marker";
  image.dataset.marker = id;
  return image;
}

/** The hub marker's picture: the app icon at 50 px wide, its height kept in proportion. */
async function hubMarker(): Promise<HTMLImageElement> {
  const url = assetUrl(HubImages.appIcon);
  const image = new Image();
  image.src = url;
  await image.decode();
  const height = Math.round((HUB_MARKER_WIDTH * image.naturalHeight) / image.naturalWidth);
  return markerElement("hub", url, HUB_MARKER_WIDTH, height);
}

const round = (n: number) => Math.round(n * 10) / 10;

function KestrioMap({
  hubLatLng,
  userLatLng,
  onTap,
  allowInteract,
  onUnavailable,
}: KestrioMapProps) {
  const texts = useAppLocalizations();
  const element = useRef<HTMLDivElement>(null);
  // The camera, the markers and the controls' texts are set once, from the first values.
  const first = useRef({ hubLatLng, userLatLng, texts, tappable: !onTap });
  const tap = useRef(onTap);
  tap.current = onTap;
  const unavailable = useRef(onUnavailable);
  unavailable.current = onUnavailable;
  const [view, setView] = useState({ bearing: 0, pitch: 0 });
  const [toolbar, setToolbar] = useState<MapLatLng | null>(null);
  const [buildings, setBuildings] = useState(false);
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { hubLatLng: hub, userLatLng: user, texts: t, tappable } = first.current;
    let map: GlMap;
    try {
      map = new GlMap({
        container,
        style: mapStyle(),
        center: [hub.longitude, hub.latitude],
        zoom: GL_ZOOM,
        bearing: 0,
        pitch: 0,
        dragPan: allowInteract,
        dragRotate: true,
        touchZoomRotate: true,
        touchPitch: true,
        scrollZoom: true,
        doubleClickZoom: true,
        keyboard: true,
        attributionControl: false,
        locale: {
          "NavigationControl.ZoomIn": t.map_zoom_in,
          "NavigationControl.ZoomOut": t.map_zoom_out,
          "NavigationControl.ResetBearing": t.map_reset_bearing,
          "Map.Title": t.map,
        },
      });
    } catch {
      // No WebGL context for the map after all: the owner shows what needs none.
      unavailable.current?.();
      return;
    }
    // The compass turns the map back to north and upright. The preview, 130 px high, has room
    // for the compass only; its zoom is by fingers.
    map.addControl(
      new NavigationControl({ visualizePitch: true, showZoom: allowInteract }),
      "top-right",
    );
    // A tile or the buildings that cannot load leave their part of the map empty.
    map.on("error", () => undefined);
    map.on("sourcedata", (e) => {
      if (e.sourceId === "buildings" && e.isSourceLoaded) setBuildings(true);
    });
    map.on("moveend", () =>
      setView({ bearing: round(map.getBearing()), pitch: round(map.getPitch()) }),
    );
    map.on("click", (e) => {
      const target = e.originalEvent.target as Element | null;
      if (target?.closest(".kestrio-hub-map-marker")) return;
      setToolbar(null);
      tap.current?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
    });
    let live = true;
    const place = (image: HTMLImageElement, at: MapLatLng) => {
      // On a map that opens another on a tap (the preview), a tap on a marker is a tap on the
      // map; elsewhere it shows the toolbar for the marker's position.
      if (tappable) image.addEventListener("click", () => setToolbar(at));
      else image.style.pointerEvents = "none";
      new Marker({ element: image, anchor: "bottom" })
        .setLngLat([at.longitude, at.latitude])
        .addTo(map);
    };
    // No marker until the hub's icon is ready; then both at once. A failed icon leaves the map
    // usable without markers.
    void hubMarker().then(
      (hubImage) => {
        if (!live) return;
        place(markerElement("user", assetUrl(HubImages.userMarker), 26, 40), user);
        place(hubImage, hub);
      },
      () => undefined,
    );
    return () => {
      live = false;
      map.remove();
    };
  }, [allowInteract]);
  return (
    <div
      className="kestrio-hub-map"
      data-testid="hub-map"
      data-bearing={view.bearing}
      data-pitch={view.pitch}
      data-buildings={buildings ? "loaded" : undefined}
    >
      <div ref={element} className="kestrio-hub-map__gl" />
      {toolbar ? <MapToolbar at={toolbar} /> : null}
    </div>
  );
}

export default KestrioMap;

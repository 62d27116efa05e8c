import { useState } from "react";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../../ui/theme";
import { useAppLocalizations } from "../../../res/localizations";
import type { HubLocation } from "../state";
import { ItemHub } from "./item_hub";
import { MapToolbar, type MapLatLng } from "./map_toolbar";
import "./hub_map.css";

export interface HubMarkerListProps {
  readonly hubLocation: HubLocation;
  /** A tap anywhere on it (the detail screen's preview opens the full map). */
  readonly onTap?: () => void;
}

/**
 * The map's place where the device cannot draw a map: the hub's card with its distance from
 * the student. As on the map, a tap on the hub shows the toolbar that opens it in the phone's
 * maps app, except where a tap opens something else (the preview).
 */
export function HubMarkerList({ hubLocation, onTap }: HubMarkerListProps) {
  const texts = useAppLocalizations();
  const [toolbar, setToolbar] = useState<MapLatLng | null>(null);
  const point = hubLocation.hub.point;
  const at = { latitude: point?.lat ?? 0, longitude: point?.long ?? 0 };
  return (
    <div
      className={`kestrio-hub-map kestrio-hub-map--list${onTap ? " kestrio-hub-map--preview" : ""}`}
      data-testid="hub-map"
      data-map="list"
      onClick={(e) => {
        const target = e.target as Element;
        if (!target.closest(".kestrio-hub-card, [role=toolbar]")) setToolbar(null);
      }}
    >
      {onTap ? null : (
        <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
          {texts.map_unavailable}
        </KestrioText>
      )}
      <div className="kestrio-hub-map__list" data-testid="hub-map-list">
        <ItemHub hubLocation={hubLocation} canTap={false} onTap={onTap ?? (() => setToolbar(at))} />
      </div>
      {toolbar ? <MapToolbar at={toolbar} className="kestrio-hub-map__toolbar--list" /> : null}
    </div>
  );
}

import { Suspense, useState } from "react";
import { lazyScreen } from "../../../../core/lazy_screen";
import type { HubLocation } from "../state";
import { canDrawGlMap } from "./gl_support";
import { HubMarkerList } from "./hub_marker_list";
import type { MapLatLng } from "./map_toolbar";

// The GL map and its renderer load only on a device that can draw them.
const KestrioMap = lazyScreen(() => import("./kestrio_map"));

export interface HubMapProps {
  readonly hubLocation: HubLocation;
  readonly userLatLng: MapLatLng;
  /** A tap on the map, with the tapped coordinate; none: a tap does nothing. */
  readonly onTap?: (at: MapLatLng) => void;
  /** Whether a finger can pan the map. */
  readonly allowInteract: boolean;
}

/** The hub and the student on a map, or the hub's card where no map can be drawn. */
export function HubMap({ hubLocation, userLatLng, onTap, allowInteract }: HubMapProps) {
  const [drawable, setDrawable] = useState(canDrawGlMap);
  const { hub } = hubLocation;
  const hubLatLng = { latitude: hub.point?.lat ?? 0, longitude: hub.point?.long ?? 0 };
  if (!drawable) {
    return <HubMarkerList hubLocation={hubLocation} onTap={onTap && (() => onTap(hubLatLng))} />;
  }
  return (
    <Suspense fallback={null}>
      <KestrioMap
        hubLatLng={hubLatLng}
        userLatLng={userLatLng}
        onTap={onTap}
        allowInteract={allowInteract}
        onUnavailable={() => setDrawable(false)}
      />
    </Suspense>
  );
}

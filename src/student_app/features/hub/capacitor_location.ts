// The location port over Capacitor's Geolocation plugin (the browser's geolocation on the
// web). Its failures become LocationPlatformErrors with a code; the browser has no switch for
// the location service, so there the service counts as on when geolocation exists. On a phone
// no plugin shows the system's prompt to switch the service on: the location settings page
// stands in for it, and the answer is whether the service is on once the student is back.
import { Capacitor } from "@capacitor/core";
import { Geolocation as defaultGeolocation, type Position } from "@capacitor/geolocation";
import { platformDeviceSettings, type DeviceSettingsPort } from "../../platform/device_settings";
import type { DevicePosition } from "../student";
import {
  LocationPlatformError,
  PERMISSION_DENIED,
  SERVICE_STATUS_ERROR,
  type LocationService,
  type LocationSettings,
} from "./location";

/** How long the browser may look for a position before it reports a time-out. */
const WEB_POSITION_TIMEOUT_MS = 10_000;

const positionErrorCodes: Record<number, string> = {
  1: PERMISSION_DENIED,
  2: "POSITION_UNAVAILABLE",
  3: "TIMEOUT",
};

/** The plugin's and the browser's failures, with the platform's code. */
function platformError(error: unknown): unknown {
  if (error instanceof LocationPlatformError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const message = typeof e?.message === "string" ? e.message : String(error);
  if (typeof e?.code === "number" && positionErrorCodes[e.code])
    return new LocationPlatformError(positionErrorCodes[e.code] ?? "", message);
  if (/denied/i.test(message)) return new LocationPlatformError(PERMISSION_DENIED, message);
  if (/location services|disabled|not enabled/i.test(message))
    return new LocationPlatformError(SERVICE_STATUS_ERROR, message);
  if (typeof e?.code === "string") return new LocationPlatformError(e.code, message);
  return error;
}

function devicePosition(p: Position): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    speed: p.coords.speed,
    speedAccuracy: null,
    heading: p.coords.heading,
    time: p.timestamp,
  };
}

/** What the adapter uses of the platform; each part can be replaced in tests. */
export interface CapacitorLocationDeps {
  readonly geolocation: Pick<
    typeof defaultGeolocation,
    "checkPermissions" | "requestPermissions" | "getCurrentPosition"
  >;
  readonly native: () => boolean;
  readonly settings: DeviceSettingsPort;
}

/** A client of the phone's (or the browser's) location service. */
export function capacitorLocationService(
  deps: Partial<CapacitorLocationDeps> = {},
): LocationService {
  const geolocation = deps.geolocation ?? defaultGeolocation;
  const native = deps.native ?? (() => Capacitor.isNativePlatform());
  const settings = deps.settings ?? platformDeviceSettings();
  let highAccuracy = true;
  const position = async () => {
    try {
      return await geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: WEB_POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
    } catch (error) {
      throw platformError(error);
    }
  };
  const granted = async () => {
    try {
      return (await geolocation.checkPermissions()).location === "granted";
    } catch (error) {
      const coded = platformError(error);
      // With the service off the plugin cannot tell; the look-up asks again once it is on.
      if (coded instanceof LocationPlatformError && coded.code === SERVICE_STATUS_ERROR)
        return false;
      // A browser without the Permissions API: the prompt decides.
      if (!native() && !(coded instanceof LocationPlatformError)) return false;
      throw coded;
    }
  };
  const serviceEnabled = async () => {
    if (!native()) return typeof navigator !== "undefined" && "geolocation" in navigator;
    try {
      await geolocation.checkPermissions();
      return true;
    } catch (error) {
      const coded = platformError(error);
      if (coded instanceof LocationPlatformError && coded.code === SERVICE_STATUS_ERROR)
        return false;
      throw coded;
    }
  };
  return {
    hasPermission: granted,
    async requestPermission() {
      if (native()) {
        try {
          return (await geolocation.requestPermissions()).location === "granted";
        } catch (error) {
          throw platformError(error);
        }
      }
      // The browser prompts when a position is first asked for.
      try {
        await position();
        return true;
      } catch (error) {
        if (error instanceof LocationPlatformError && error.code === PERMISSION_DENIED)
          return false;
        return granted();
      }
    },
    serviceEnabled,
    async requestService() {
      if (await serviceEnabled()) return true;
      if (!native() || !(await settings.open("location"))) return false;
      return serviceEnabled();
    },
    async changeSettings(requested: LocationSettings) {
      highAccuracy = requested.accuracy === "high";
    },
    async getLocation() {
      return devicePosition(await position());
    },
  };
}

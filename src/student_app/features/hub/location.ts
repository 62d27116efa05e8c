// The device position for the hub list: permission, the location service's switch, the
// request settings and one current position, behind a port of six operations, with the
// time-outs iOS needs. The answer is a position, or the LocationStatus that says why none.
import type { Timers } from "../../platform/device";
import { withTimeout } from "../../platform/timeout";
import type { DevicePosition } from "../student";
import { LocationStatus } from "./state";

/** A failure the location service reports with its platform code. */
export class LocationPlatformError extends Error {
  override readonly name = "LocationPlatformError";
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export const PERMISSION_DENIED = "PERMISSION_DENIED";
export const SERVICE_STATUS_ERROR = "SERVICE_STATUS_ERROR";

export interface LocationSettings {
  readonly accuracy: "high";
  /** Milliseconds between updates. */
  readonly interval: number;
  /** Metres the device must move before an update. */
  readonly distanceFilter: number;
}

export const locationSettings: LocationSettings = Object.freeze({
  accuracy: "high",
  interval: 1000,
  distanceFilter: 0,
});

/** The phone's location service; every answer is asynchronous, failures carry a code. */
export interface LocationService {
  hasPermission(): Promise<boolean>;
  /** Shows the permission prompt; whether the permission is held now. */
  requestPermission(): Promise<boolean>;
  serviceEnabled(): Promise<boolean>;
  /** Shows the prompt to switch the service on; whether it is on now. */
  requestService(): Promise<boolean>;
  changeSettings(settings: LocationSettings): Promise<void>;
  getLocation(): Promise<DevicePosition>;
}

export interface LocationPlatform {
  /** A new client of the service (one per look-up). */
  readonly client: () => LocationService | Promise<LocationService>;
  readonly isIOS: boolean;
  readonly timers: Timers;
}

/** On iOS the settings change and the position get an answer within these or fail. */
export const IOS_SETTINGS_TIMEOUT_MS = 3000;
export const IOS_POSITION_TIMEOUT_MS = 2000;

/**
 * Asks the location service for the device position. A refused permission or a service left
 * off is an answer (a status); a platform failure with a code becomes a status too; any other
 * failure (the iOS time-outs among them, whose text names "TimeoutException") is thrown.
 */
export async function getLocation(
  platform: LocationPlatform,
  options: { selectOption?: number | null; print?: (line: string) => void } = {},
): Promise<DevicePosition | LocationStatus> {
  const print = options.print ?? console.log;
  const bounded = <T>(work: Promise<T>, ms: number) =>
    platform.isIOS ? withTimeout(work, ms, platform.timers) : work;
  try {
    const location = await platform.client();
    let permission = await location.hasPermission();
    if (await location.serviceEnabled()) {
      await bounded(location.changeSettings(locationSettings), IOS_SETTINGS_TIMEOUT_MS);
      if (!permission) permission = await location.requestPermission();
      if (!permission) return LocationStatus.permission_denied;
      return await bounded(location.getLocation(), IOS_POSITION_TIMEOUT_MS);
    }
    if (!(await location.requestService())) {
      const option = options.selectOption ?? 0;
      return option === 0 ? LocationStatus.disabled : LocationStatus.safe;
    }
    await bounded(location.changeSettings(locationSettings), IOS_SETTINGS_TIMEOUT_MS);
    return await getLocation(platform, { print });
  } catch (error) {
    print(`ex: ${String(error)}`);
    if (error instanceof LocationPlatformError) {
      return error.code === PERMISSION_DENIED
        ? LocationStatus.permission_denied
        : LocationStatus.disabled;
    }
    throw error;
  }
}

export function isDevicePosition(value: DevicePosition | LocationStatus): value is DevicePosition {
  return typeof value === "object";
}

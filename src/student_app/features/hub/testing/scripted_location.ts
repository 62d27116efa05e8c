import type { DevicePosition } from "../../student";
import type { LocationPlatform, LocationService } from "../location";
import { type Timers, realTimers } from "../../../platform/device";

/** One answer of the scripted service: a value, a failure, or an answer that never comes. */
export type Scripted<T> = T | { fail: unknown } | "never";

export interface LocationScript {
  permission?: Scripted<boolean>;
  requestPermission?: Scripted<boolean>;
  service?: Scripted<boolean>;
  requestService?: Scripted<boolean>;
  settings?: Scripted<void>;
  position?: Scripted<DevicePosition>;
  /** The answers of a second look-up (after the service was switched on), when they differ. */
  then?: LocationScript;
}

/**
 * A location service that answers from a script and records the operations asked, in order,
 * as the tests of the look-up and of the hub filter need.
 */
export function scriptedLocation(
  script: LocationScript,
  options: { isIOS?: boolean; timers?: Timers } = {},
) {
  const calls: string[] = [];
  let runs = 0;
  const answer = <T>(name: string, value: Scripted<T> | undefined, fallback: T): Promise<T> => {
    calls.push(name);
    if (value === "never") return new Promise<T>(() => {});
    if (typeof value === "object" && value !== null && "fail" in value)
      return Promise.reject((value as { fail: unknown }).fail);
    return Promise.resolve(value === undefined ? fallback : (value as T));
  };
  const client = (): LocationService => {
    const s = runs++ > 0 && script.then ? { ...script, ...script.then } : script;
    return {
      hasPermission: () => answer("hasPermission", s.permission, true),
      requestPermission: () => answer("requestPermission", s.requestPermission, true),
      serviceEnabled: () => answer("serviceEnabled", s.service, true),
      requestService: () => answer("requestService", s.requestService, false),
      changeSettings: () => answer<void>("changeSettings", s.settings, undefined),
      getLocation: () =>
        answer("getLocation", s.position, { latitude: 21.0369, longitude: 105.7826 }),
    };
  };
  const platform: LocationPlatform = {
    client,
    isIOS: options.isIOS ?? false,
    timers: options.timers ?? realTimers,
  };
  return { platform, calls };
}

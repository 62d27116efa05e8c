import { describe, expect, it } from "vitest";
import { realTimers } from "../../platform/device";
import { RecordingDeviceSettings } from "../../testing/recording_device_settings";
import { capacitorLocationService, type CapacitorLocationDeps } from "./capacitor_location";
import { getLocation, isDevicePosition } from "./location";
import { LocationStatus } from "./state";

const here = { latitude: 21.0369, longitude: 105.7826 };

/**
 * The geolocation plugin as a phone answers it: while the location service is off, every
 * permission query fails as the plugin reports it; a position needs the service and the
 * permission.
 */
function phonePlugin(state: { on: boolean; granted: boolean }) {
  const off = () => Promise.reject(new Error("Location services are not enabled."));
  const geolocation: CapacitorLocationDeps["geolocation"] = {
    checkPermissions: () =>
      state.on
        ? Promise.resolve({
            location: state.granted ? "granted" : "prompt",
            coarseLocation: "prompt",
          })
        : off(),
    requestPermissions: () =>
      state.on ? Promise.resolve({ location: "granted", coarseLocation: "granted" }) : off(),
    getCurrentPosition: () =>
      state.on && state.granted
        ? Promise.resolve({
            timestamp: 1,
            coords: {
              ...here,
              accuracy: 5,
              altitude: null,
              altitudeAccuracy: null,
              speed: null,
              heading: null,
              magneticHeading: null,
              trueHeading: null,
              headingAccuracy: null,
              course: null,
            },
          })
        : off(),
  };
  return geolocation;
}

/** One look-up through the adapter, on a phone whose settings page does `onSettings`. */
async function lookUp(
  state: { on: boolean; granted: boolean },
  onSettings: (state: { on: boolean }) => boolean,
  options: { native?: boolean; selectOption?: number } = {},
) {
  const settings = new RecordingDeviceSettings(() => onSettings(state));
  const answer = await getLocation(
    {
      client: () =>
        capacitorLocationService({
          geolocation: phonePlugin(state),
          native: () => options.native ?? true,
          settings,
        }),
      isIOS: false,
      timers: realTimers,
    },
    { selectOption: options.selectOption ?? 0, print: () => {} },
  );
  return { answer, opened: settings.opened };
}

describe("the location service switched off on a phone", () => {
  it("opens the location settings and, with the service switched on there, gives the position", async () => {
    const { answer, opened } = await lookUp({ on: false, granted: true }, (s) => {
      s.on = true;
      return true;
    });
    expect(opened).toEqual(["location"]);
    expect(isDevicePosition(answer) && [answer.latitude, answer.longitude]).toEqual([
      here.latitude,
      here.longitude,
    ]);
  });

  it.each<[string, (s: { on: boolean }) => boolean, number, LocationStatus]>([
    ["the student comes back with it off", () => true, 0, LocationStatus.disabled],
    ["the page cannot be opened", () => false, 0, LocationStatus.disabled],
    ["the student comes back with it off, for a city", () => true, 5, LocationStatus.safe],
  ])("%s: no position", async (_name, onSettings, selectOption, status) => {
    const { answer, opened } = await lookUp({ on: false, granted: true }, onSettings, {
      selectOption,
    });
    expect(answer).toBe(status);
    expect(opened).toEqual(["location"]);
  });

  it("a service that is on opens no settings page", async () => {
    const { answer, opened } = await lookUp({ on: true, granted: true }, () => true);
    expect(isDevicePosition(answer)).toBe(true);
    expect(opened).toEqual([]);
  });

  it("the browser, which has no settings page, opens none", async () => {
    const { answer, opened } = await lookUp({ on: false, granted: true }, () => true, {
      native: false,
    });
    expect(answer).toBe(LocationStatus.disabled);
    expect(opened).toEqual([]);
  });
});

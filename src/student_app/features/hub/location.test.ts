import { describe, expect, it, vi } from "vitest";
import { manualTimers } from "../../testing/manual_timers";
import { distanceBetween } from "./distance";
import { getLocation, LocationPlatformError } from "./location";
import { LocationStatus } from "./state";
import { scriptedLocation, type LocationScript } from "./testing/scripted_location";

const here = { latitude: 21.03, longitude: 105.8 };

describe("device look-up", () => {
  it.each<[string, LocationScript, number | undefined, unknown, string[]]>([
    [
      "service on, permission held: one settings change, then the position, no prompt",
      { position: here },
      0,
      here,
      ["hasPermission", "serviceEnabled", "changeSettings", "getLocation"],
    ],
    [
      "permission missing and refused: no position is asked for",
      { permission: false, requestPermission: false },
      0,
      LocationStatus.permission_denied,
      ["hasPermission", "serviceEnabled", "changeSettings", "requestPermission"],
    ],
    [
      "service off and left off, nearby",
      { service: false, requestService: false },
      0,
      LocationStatus.disabled,
      ["hasPermission", "serviceEnabled", "requestService"],
    ],
    [
      "service off and left off, a city needs no position",
      { service: false, requestService: false },
      5,
      LocationStatus.safe,
      ["hasPermission", "serviceEnabled", "requestService"],
    ],
    [
      "service switched on, then the permission refused in the second run, whatever the option",
      {
        service: false,
        requestService: true,
        then: { service: true, permission: false, requestPermission: false },
      },
      5,
      LocationStatus.permission_denied,
      [
        "hasPermission",
        "serviceEnabled",
        "requestService",
        "changeSettings",
        "hasPermission",
        "serviceEnabled",
        "changeSettings",
        "requestPermission",
      ],
    ],
    [
      "a platform failure naming a refused permission",
      { position: { fail: new LocationPlatformError("PERMISSION_DENIED") } },
      0,
      LocationStatus.permission_denied,
      ["hasPermission", "serviceEnabled", "changeSettings", "getLocation"],
    ],
    [
      "a platform failure of the service",
      { service: { fail: new LocationPlatformError("SERVICE_STATUS_ERROR") } },
      0,
      LocationStatus.disabled,
      ["hasPermission", "serviceEnabled"],
    ],
  ])("%s", async (_name, script, selectOption, expected, calls) => {
    const s = scriptedLocation(script);
    const answer = await getLocation(s.platform, { selectOption, print: () => {} });
    expect(answer).toEqual(expected);
    expect(s.calls).toEqual(calls);
  });

  it("prints a coded failure before turning it into a status", async () => {
    const lines: string[] = [];
    const s = scriptedLocation({ permission: { fail: new LocationPlatformError("OTHER") } });
    expect(await getLocation(s.platform, { print: (l) => lines.push(l) })).toBe("disabled");
    expect(lines).toEqual(["ex: LocationPlatformError: OTHER"]);
  });

  it("on iOS a position slower than 2 s fails with a time-out; elsewhere the call waits", async () => {
    const ios = manualTimers();
    const s = scriptedLocation({ position: "never" }, { isIOS: true, timers: ios.timers });
    const outcome = getLocation(s.platform, { print: () => {} }).then(
      () => "answered",
      (e: unknown) => String(e),
    );
    await vi.waitFor(() => expect(s.calls).toContain("getLocation"));
    ios.advance(1999);
    ios.advance(1);
    expect(await outcome).toContain("TimeoutException");

    const android = manualTimers();
    const waits = scriptedLocation({ position: "never" }, { timers: android.timers });
    let settled = false;
    void getLocation(waits.platform, { print: () => {} }).finally(() => (settled = true));
    await vi.waitFor(() => expect(waits.calls).toContain("getLocation"));
    android.advance(60_000);
    // Nothing is left to run: the call is waiting for the position.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(android.pendingCount()).toBe(0);
  });

  it("a failure without a code is passed on unchanged", async () => {
    const boom = new Error("plugin gone");
    const s = scriptedLocation({ position: { fail: boom } });
    await expect(getLocation(s.platform, { print: () => {} })).rejects.toBe(boom);
  });
});

describe("geodesic distance", () => {
  it.each([
    ["Hanoi to Ho Chi Minh City", [21.0285, 105.8542], [10.8231, 106.6297], 1_137_000, 5_000],
    ["one degree of latitude", [0, 0], [1, 0], 111_195, 10],
    ["the same point", [21, 105], [21, 105], 0, 0],
  ])("%s", (_n, [aLat, aLng], [bLat, bLng], metres, tolerance) => {
    const d = distanceBetween(
      { latitude: aLat as number, longitude: aLng as number },
      { latitude: bLat as number, longitude: bLng as number },
    );
    expect(Math.abs(d - (metres as number))).toBeLessThanOrEqual(tolerance as number);
  });
});

import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { HubSchema, type Hub } from "../../../api/kestrio/zub/hub_pb";
import { CitySchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { freeze } from "../../../grpc/messages";
import type { AppState } from "../../root/app_state";
import { manualTimers } from "../../testing/manual_timers";
import { StudentModel } from "../student";
import {
  FilterHubAction,
  InitialFilterHubAction,
  RetrieveBannerAction,
  UpdateBannerAction,
} from "./actions";
import { HubMiddleware, type HubPlatform } from "./middleware";
import type { HubRepository } from "./repo/hub_repository";
import { Banner, HubLocation } from "./state";
import { scriptedLocation, type LocationScript } from "./testing/scripted_location";
import { appStore } from "../../../../test/store";

/** Waits on a condition, with room for a loaded machine. */
const waitFor = <T>(check: () => T) => vi.waitFor(check);

const city = (id: number) => create(CitySchema, { id, name: `City ${id}` });
const hub = (id: number, cityId: number, lat: number, long: number): Hub =>
  freeze(
    HubSchema,
    create(HubSchema, { id, name: `Hub ${id}`, city: city(cityId), point: { lat, long } }),
  );

// Map order B, A, C: A lies nearer the device than B; C is in the other city.
const A = hub(1, 1, 21.0369, 105.7826);
const B = hub(2, 1, 21.0245, 105.853);
const C = hub(3, 2, 10.774, 106.701);
const device = { latitude: 21.03, longitude: 105.8 };

const noRepository: HubRepository = {
  retrieveHubs: () => Promise.reject(new Error("not called")),
  requestATour: () => Promise.reject(new Error("not called")),
};

function student(school: boolean) {
  return StudentModel.from({
    studentProfile: create(StudentProfileSchema, {
      id: "s1",
      ...(school
        ? {
            school: create(SchoolSchema, {
              id: 9,
              city: city(1),
              point: { lat: 21.0453, long: 105.8222 },
            }),
          }
        : {}),
    }),
  });
}

interface Setup {
  findHub?: number;
  findBanner?: number;
  isShown?: boolean;
  profile?: "school" | "no school" | "none";
  hubs?: readonly Hub[];
  platform?: Partial<HubPlatform>;
  filtered?: readonly number[];
}

function setup(location: LocationScript, s: Setup = {}, iOS?: ReturnType<typeof manualTimers>) {
  const scripted = scriptedLocation(location, iOS ? { isIOS: true, timers: iOS.timers } : {});
  const middleware = new HubMiddleware(noRepository, {
    location: scripted.platform,
    print: () => {},
    ...s.platform,
  });
  const profile = s.profile ?? "school";
  const env = appStore({
    epics: [middleware.epics],
    change: (state): AppState => ({
      ...state,
      hubState: {
        ...state.hubState,
        hubs: (s.hubs ?? [B, A, C]).map((h) => HubLocation.of(h)),
        filteredHubs: s.filtered ?? [],
        isShown: s.isShown ?? false,
        hubDistanceRemoteData: {
          ...state.hubState.hubDistanceRemoteData,
          findHub: s.findHub ?? 5,
          findBanner: s.findBanner ?? 0,
        },
      },
      studentState: {
        ...state.studentState,
        studentModel: profile === "none" ? null : student(profile === "school"),
      },
    }),
  });
  return { ...env, calls: scripted.calls };
}

/** Filters once and answers what followed the request, up to its reset. */
async function filterOnce(env: ReturnType<typeof setup>, option: number) {
  const from = env.actions.length;
  env.store.dispatch(FilterHubAction({ selectOption: option }));
  await waitFor(() => expect(env.types().slice(from)).toContain(InitialFilterHubAction.type));
  const after = env.actions.slice(from + 1, -1);
  const hub = env.store.getState().hubState;
  return {
    types: after.map((a) => a.type),
    filtered: hub.filteredHubs,
    status: hub.locationStatus,
    selected: hub.selectedOption,
    isShown: hub.isShown,
    distances: hub.filteredHubs.map(
      (id) => Math.round((hub.hubs.find((h) => h.hub.id === id)?.distance ?? -1) / 100) / 10,
    ),
  };
}

// Exact distances: the hub's latitude stands for its distance in metres.
const at = (metres: number, id: number) => hub(id, 1, metres, 0);
const byLatitude: Partial<HubPlatform> = { distance: (_from, to) => to.latitude };

const shown = ["UpdateDistanceHubAction", "FilterHubSuccessAction"];
const located = ["UpdateLocationStatusAction", "UpdateUserPosition"];

describe("hub filter", () => {
  it.each<[string, LocationScript, Setup, number, object]>([
    [
      "nearby with a position: the hubs within the radius, nearest first",
      { position: device },
      { findHub: 10 },
      0,
      { types: [...located, ...shown], filtered: [1, 2], status: "safe", selected: 0 },
    ],
    [
      "nearby, none within the radius, first show: every hub from the school, its city chosen",
      { position: device },
      { findHub: 1 },
      0,
      {
        types: [...located, "UpdateFirstTimeHubAction", ...shown],
        filtered: [2, 1, 3],
        selected: 1,
        isShown: true,
      },
    ],
    [
      "nearby, none within the radius after the first show: an empty list",
      { position: device },
      { findHub: 1, isShown: true },
      0,
      { types: [...located, ...shown], filtered: [], selected: 0 },
    ],
    [
      "a student without a school in the fallback: measured from 0, 0, option 0",
      { position: device },
      { findHub: 1, profile: "no school" },
      0,
      { filtered: [1, 2, 3], selected: 0, isShown: true },
    ],
    [
      "a city with a position: that city's hubs with distances, no radius",
      { position: device },
      { findHub: 0 },
      2,
      { types: [...located, ...shown], filtered: [3], selected: 2, status: "safe" },
    ],
    [
      "a city with the service left off: its hubs at 0.0 in map order",
      { service: false, requestService: false },
      {},
      1,
      {
        types: ["UpdateLocationStatusAction", ...shown],
        filtered: [2, 1],
        distances: [0, 0],
        status: "safe",
        selected: 1,
      },
    ],
    [
      "a city without hubs: safe and an empty list",
      { service: false, requestService: false },
      {},
      7,
      { filtered: [], status: "safe", selected: 7 },
    ],
    [
      "nearby with the service left off: disabled and an empty list",
      { service: false, requestService: false },
      { filtered: [3] },
      0,
      { types: ["UpdateLocationStatusAction", ...shown], filtered: [], status: "disabled" },
    ],
    [
      "nearby with the permission refused",
      { permission: false, requestPermission: false },
      {},
      0,
      { filtered: [], status: "permission_denied", selected: 0 },
    ],
    [
      "a look-up failure without a code: the failure, the previous list kept",
      { position: { fail: new Error("plugin gone") } },
      { filtered: [3] },
      0,
      { types: ["FilterHubFailedAction"], filtered: [3], status: "initial" },
    ],
    [
      "the fallback without a profile fails after the position was stored",
      { position: device },
      { findHub: 1, profile: "none", filtered: [3] },
      0,
      { types: [...located, "FilterHubFailedAction"], filtered: [3], status: "safe" },
    ],
  ])("%s", async (_name, location, s, option, expected) => {
    const env = setup(location, s);
    expect(await filterOnce(env, option)).toMatchObject(expected);
  });

  it("a location time-out on iOS lists city 1 at 0.0 and reports success", async () => {
    const clock = manualTimers();
    const env = setup({ position: "never" }, {}, clock);
    const from = env.actions.length;
    env.store.dispatch(FilterHubAction({ selectOption: 0 }));
    await waitFor(() => expect(clock.pendingCount()).toBe(1));
    clock.advance(2000);
    await waitFor(() => expect(env.types().slice(from)).toContain(InitialFilterHubAction.type));
    expect(env.types().slice(from + 1, -1)).toEqual(["UpdateLocationStatusAction", ...shown]);
    const state = env.store.getState().hubState;
    expect([state.filteredHubs, state.selectedOption, state.locationStatus]).toEqual([
      [2, 1],
      1,
      "safe",
    ]);
  });

  it("stores the device position where the detail screen reads it", async () => {
    const env = setup({ position: device }, { findHub: 10 });
    await filterOnce(env, 0);
    expect(env.store.getState().studentState.currentPosition).toEqual(device);
  });

  it.each([
    ["5.0 km is within 5 km, 5.001 km is not", 5, [at(5000, 1), at(5001, 2)], [1]],
    ["2.0 km is within 2 km", 2, [at(2001, 2), at(2000, 1)], [1]],
    ["a radius of 0 keeps only 0 m", 0, [at(0, 1), at(1, 2)], [1]],
    ["a negative radius keeps none", -1, [at(0, 1)], []],
  ])("radius: %s", async (_n, findHub, hubs, filtered) => {
    const env = setup({ position: device }, { findHub, hubs, isShown: true, platform: byLatitude });
    expect((await filterOnce(env, 0)).filtered).toEqual(filtered);
  });

  it("answers two requests in arrival order; the second result is the one stored", async () => {
    const env = setup({ position: device }, { findHub: 10 });
    env.store.dispatch(FilterHubAction({ selectOption: 2 }));
    env.store.dispatch(FilterHubAction({ selectOption: 0 }));
    await waitFor(() =>
      expect(env.types().filter((t) => t === InitialFilterHubAction.type)).toHaveLength(2),
    );
    const results = env.actions
      .filter(
        (a): a is Action & { payload: { selectedOption: number } } =>
          a.type === "FilterHubSuccessAction",
      )
      .map((a) => a.payload.selectedOption);
    expect(results).toEqual([2, 0]);
    expect(env.store.getState().hubState.filteredHubs).toEqual([1, 2]);
  });
});

describe("find-hub banner", () => {
  it.each([
    ["-1 never shows it", -1, [at(10, 1)], Banner.none],
    ["0 shows it for any hub, however far", 0, [at(9_000_000, 1)], Banner.find_hub],
    ["0 without hubs shows none", 0, [], Banner.none],
    ["10 km: a hub at 10.0 km is enough", 10, [at(30_000, 2), at(10_000, 1)], Banner.find_hub],
    ["10 km: the nearest at 10.2 km is not", 10, [at(10_200, 1)], Banner.none],
    ["another negative radius qualifies no hub", -3, [at(0, 1)], Banner.none],
  ])("radius %s", async (_n, findBanner, hubs, banner) => {
    const env = setup({}, { findBanner, hubs, platform: byLatitude });
    env.store.dispatch(RetrieveBannerAction());
    await waitFor(() => expect(env.types()).toContain(UpdateBannerAction.type));
    expect(env.store.getState().hubState.banner).toBe(banner);
  });

  it("measures from the school, asks nothing of the device, and stores no distance", async () => {
    const from: unknown[] = [];
    const env = setup({}, { platform: { distance: (a) => (from.push(a), 1) }, findBanner: 5 });
    env.store.dispatch(RetrieveBannerAction());
    await waitFor(() => expect(env.types()).toContain(UpdateBannerAction.type));
    expect(env.calls).toEqual([]);
    expect(from).toEqual([
      { latitude: 21.0453, longitude: 105.8222 },
      expect.anything(),
      expect.anything(),
    ]);
    expect(env.types()).not.toContain("UpdateDistanceHubAction");
    expect(env.store.getState().hubState.hubs.every((h) => h.distance === 0)).toBe(true);
  });

  it("a failed decision keeps the banner and the next one is still answered", async () => {
    let calls = 0;
    const env = setup(
      {},
      {
        findBanner: 0,
        hubs: [A],
        platform: {
          distance: () => {
            if (calls++ === 0) throw new Error("distance failed");
            return 1;
          },
        },
      },
    );
    env.store.dispatch(RetrieveBannerAction());
    env.store.dispatch(RetrieveBannerAction());
    await waitFor(() => expect(env.store.getState().hubState.banner).toBe(Banner.find_hub));
    expect(env.types().filter((t) => t === UpdateBannerAction.type)).toHaveLength(1);
  });
});

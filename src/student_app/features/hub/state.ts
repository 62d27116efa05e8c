import { createReducer, type Action } from "@reduxjs/toolkit";
import type { Hub } from "../../../api/kestrio/zub/hub_pb";
import type { City } from "../../../api/kestrio/zub/school_pb";
import {
  FilterHubAction,
  FilterHubFailedAction,
  FilterHubSuccessAction,
  InitialFilterHubAction,
  InitialRequestATourHubAction,
  InitialRetrieveHubsAction,
  RequestATourHubAction,
  RequestATourHubFailedAction,
  RequestATourHubSuccessAction,
  RetrieveHubsAction,
  RetrieveHubsFailedAction,
  RetrieveHubsSuccessAction,
  SetHubDistanceAction,
  UpdateBannerAction,
  UpdateDistanceHubAction,
  UpdateFirstTimeHubAction,
  UpdateLocationStatusAction,
  type FilterHubFamily,
  type RequestATourFamily,
  type RetrieveHubsFamily,
} from "./actions";

export { SetHubDistanceAction };

/** Hub distance limits in kilometres (findBanner: 0 means any distance, -1 never). */
export interface HubDistanceRemoteData {
  readonly packageRecommendation: number;
  readonly findHub: number;
  readonly findBanner: number;
}

const init: HubDistanceRemoteData = { packageRecommendation: 5, findHub: 2, findBanner: 0 };

function member(json: Record<string, unknown>, key: keyof HubDistanceRemoteData): number {
  const value = json[key];
  if (value === undefined || value === null) return init[key];
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`hubDistanceData.${key} is not an integer: ${JSON.stringify(value)}`);
  return value;
}

export const HubDistanceRemoteData = {
  init,
  /**
   * Reads the three limits. A member that is absent keeps its built-in value, so a settings
   * text that names only one limit never leaves the others without a value; a member of
   * another kind fails.
   */
  fromJson(json: unknown): HubDistanceRemoteData {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("hubDistanceData is not a JSON object");
    const j = json as Record<string, unknown>;
    return {
      packageRecommendation: member(j, "packageRecommendation"),
      findHub: member(j, "findHub"),
      findBanner: member(j, "findBanner"),
    };
  },
};

/** A hub with its distance in metres from the last reference point (0 until measured). */
export interface HubLocation {
  readonly hub: Hub;
  readonly distance: number;
}

export const HubLocation = {
  of(hub: Hub, distance = 0): HubLocation {
    return Object.freeze({ hub, distance });
  },
};

/** Whether the device's position can be used for the hub list. */
export const LocationStatus = {
  initial: "initial",
  safe: "safe",
  disabled: "disabled",
  permission_denied: "permission_denied",
} as const;
export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

export const Banner = { none: "none", find_hub: "find_hub" } as const;
export type Banner = (typeof Banner)[keyof typeof Banner];

/**
 * The hub slice. `hubs` and `cities` are ordered as loaded and keyed by their id (one entry
 * per id); `filteredHubs` lists the ids the current filter shows. Each request family keeps
 * its last action, whose kind tells the views idle, running, done or failed.
 */
export interface HubState {
  readonly hubs: readonly HubLocation[];
  readonly cities: readonly City[];
  readonly filteredHubs: readonly number[];
  /** 0: nearby; any other value: the chosen city's id. */
  readonly selectedOption: number;
  readonly locationStatus: LocationStatus;
  readonly filterHubAction: FilterHubFamily;
  readonly retrieveHubsAction: RetrieveHubsFamily;
  /** The last load of the hubs failed (the family's last action goes back to its initial one). */
  readonly hubsLoadFailed: boolean;
  readonly requestHubAction: RequestATourFamily;
  readonly banner: Banner;
  /** The first-show fallback has happened. */
  readonly isShown: boolean;
  /** Kept across log-out. */
  readonly hubDistanceRemoteData: HubDistanceRemoteData;
}

export const HubState = {
  initial(args: { hubDistanceRemoteData?: HubDistanceRemoteData | null } = {}): HubState {
    return {
      hubs: [],
      cities: [],
      filteredHubs: [],
      selectedOption: 0,
      locationStatus: LocationStatus.initial,
      filterHubAction: InitialFilterHubAction(),
      retrieveHubsAction: InitialRetrieveHubsAction(),
      hubsLoadFailed: false,
      requestHubAction: InitialRequestATourHubAction(),
      banner: Banner.none,
      isShown: false,
      hubDistanceRemoteData: args.hubDistanceRemoteData ?? init,
    };
  },

  /** The hub of an id, or undefined. */
  hub(state: HubState, id: number): HubLocation | undefined {
    return state.hubs.find((h) => h.hub.id === id);
  },

  /** The city of an id, or undefined. */
  city(state: HubState, id: number): City | undefined {
    return state.cities.find((c) => c.id === id);
  },
};

/**
 * Writes each item into the list under its id: in the place of the entry it replaces, or at
 * the end for a new id.
 */
export function putById<T>(
  list: readonly T[],
  items: readonly T[],
  idOf: (item: T) => number,
): readonly T[] {
  const next = [...list];
  for (const item of items) {
    const at = next.findIndex((e) => idOf(e) === idOf(item));
    if (at < 0) next.push(item);
    else next[at] = item;
  }
  return next;
}

export const hubReducers: (state: HubState | undefined, action: Action) => HubState =
  createReducer<HubState>(HubState.initial(), (builder) =>
    builder
      .addCase(InitialFilterHubAction, (s, a) => ({ ...s, filterHubAction: a }))
      .addCase(FilterHubAction, (s, a) => ({ ...s, filterHubAction: a }))
      .addCase(FilterHubSuccessAction, (s, a) => ({
        ...s,
        filteredHubs: (a.payload.hubLocations ?? []).map((h) => h.hub.id),
        filterHubAction: a,
        selectedOption: a.payload.selectedOption ?? s.selectedOption,
      }))
      .addCase(FilterHubFailedAction, (s, a) => ({ ...s, filterHubAction: a }))
      .addCase(InitialRetrieveHubsAction, (s, a) => ({ ...s, retrieveHubsAction: a }))
      .addCase(RetrieveHubsAction, (s, a) => ({
        ...s,
        retrieveHubsAction: a,
        hubsLoadFailed: false,
      }))
      .addCase(RetrieveHubsSuccessAction, (s, a) => ({
        ...s,
        hubs: a.payload.hubs,
        cities: a.payload.cities,
        retrieveHubsAction: a,
      }))
      .addCase(RetrieveHubsFailedAction, (s, a) => ({
        ...s,
        retrieveHubsAction: a,
        hubsLoadFailed: true,
      }))
      .addCase(InitialRequestATourHubAction, (s, a) => ({ ...s, requestHubAction: a }))
      .addCase(RequestATourHubAction, (s, a) => ({ ...s, requestHubAction: a }))
      .addCase(RequestATourHubFailedAction, (s, a) => ({ ...s, requestHubAction: a }))
      .addCase(RequestATourHubSuccessAction, (s, a) => ({ ...s, requestHubAction: a }))
      .addCase(UpdateLocationStatusAction, (s, a) => ({
        ...s,
        locationStatus: a.payload.locationStatus,
      }))
      .addCase(UpdateDistanceHubAction, (s, a) =>
        a.payload.hubLocations.length === 0
          ? s
          : { ...s, hubs: putById(s.hubs, a.payload.hubLocations, (h) => h.hub.id) },
      )
      .addCase(UpdateBannerAction, (s, a) => ({ ...s, banner: a.payload.banner }))
      .addCase(UpdateFirstTimeHubAction, (s, a) => ({
        ...s,
        isShown: true,
        selectedOption: a.payload.selectedOption,
      }))
      .addCase(SetHubDistanceAction, (s, a) => ({
        ...s,
        hubDistanceRemoteData: a.payload.hubDistanceRemoteData,
      })),
  );

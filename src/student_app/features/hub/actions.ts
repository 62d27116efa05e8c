import { createAction } from "@reduxjs/toolkit";
import type { City } from "../../../api/kestrio/zub/school_pb";
import type { Country } from "../../../api/kestrio/zub/enums_pb";
import type { Banner, HubDistanceRemoteData, HubLocation, LocationStatus } from "./state";

/*
 * The hub feature's actions. Each request family (load, filter, tour) has a request action,
 * its success and failure, and an Initial action that marks the family idle again; the slice
 * keeps the last one of each family, and views read the phase from its kind.
 */

export const RetrieveHubsAction = createAction<{ country: Country; calculateBanner: boolean }>(
  "RetrieveHubsAction",
);
/** The loaded hubs (distance 0 until measured) and their cities, both in load order. */
export const RetrieveHubsSuccessAction = createAction<{
  hubs: readonly HubLocation[];
  cities: readonly City[];
  calculateBanner: boolean;
}>("RetrieveHubsSuccessAction");
export const RetrieveHubsFailedAction = createAction<{ error: unknown }>(
  "RetrieveHubsFailedAction",
);
export const InitialRetrieveHubsAction = createAction("InitialRetrieveHubsAction");

export const RequestATourHubAction = createAction<{ hubId: number; parentPhoneNumber: string }>(
  "RequestATourHubAction",
);
export const RequestATourHubSuccessAction = createAction("RequestATourHubSuccessAction");
export const RequestATourHubFailedAction = createAction<{ error: unknown }>(
  "RequestATourHubFailedAction",
);
export const InitialRequestATourHubAction = createAction("InitialRequestATourHubAction");

/** 0: the hubs near the device; any other value: the id of a city. */
export const FilterHubAction = createAction<{ selectOption: number }>("FilterHubAction");
/** The hubs to show in display order (none: an empty list) and the option they answer. */
export const FilterHubSuccessAction = createAction<{
  hubLocations?: readonly HubLocation[] | null;
  selectedOption?: number | null;
}>("FilterHubSuccessAction");
export const FilterHubFailedAction = createAction<{ error: unknown }>("FilterHubFailedAction");
export const InitialFilterHubAction = createAction("InitialFilterHubAction");

/** Hubs with newly measured distances, written into the slice's hubs by id. */
export const UpdateDistanceHubAction = createAction<{ hubLocations: readonly HubLocation[] }>(
  "UpdateDistanceHubAction",
);
/** The first-show fallback chose this city. */
export const UpdateFirstTimeHubAction = createAction<{ selectedOption: number }>(
  "UpdateFirstTimeHubAction",
);
export const UpdateLocationStatusAction = createAction<{ locationStatus: LocationStatus }>(
  "UpdateLocationStatusAction",
);
export const RetrieveBannerAction = createAction("RetrieveBannerAction");
export const UpdateBannerAction = createAction<{ banner: Banner }>("UpdateBannerAction");
export const SetHubDistanceAction = createAction<{ hubDistanceRemoteData: HubDistanceRemoteData }>(
  "SetHubDistanceAction",
);

export type RetrieveHubsFamily =
  | ReturnType<typeof InitialRetrieveHubsAction>
  | ReturnType<typeof RetrieveHubsAction>
  | ReturnType<typeof RetrieveHubsSuccessAction>
  | ReturnType<typeof RetrieveHubsFailedAction>;

export type FilterHubFamily =
  | ReturnType<typeof InitialFilterHubAction>
  | ReturnType<typeof FilterHubAction>
  | ReturnType<typeof FilterHubSuccessAction>
  | ReturnType<typeof FilterHubFailedAction>;

export type RequestATourFamily =
  | ReturnType<typeof InitialRequestATourHubAction>
  | ReturnType<typeof RequestATourHubAction>
  | ReturnType<typeof RequestATourHubSuccessAction>
  | ReturnType<typeof RequestATourHubFailedAction>;

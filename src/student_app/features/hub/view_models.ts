import { createSelector } from "@reduxjs/toolkit";
import type { City } from "../../../api/kestrio/zub/school_pb";
import type { AppState } from "../../root/app_state";

/** The hub list: the ids the current filter shows, in display order. */
export interface HubListVM {
  readonly hubs: readonly number[];
}

export const HubListVM = {
  fromStore: createSelector([(s: AppState) => s.hubState.filteredHubs], (hubs): HubListVM => ({
    hubs,
  })),
};

/** The filter drop-down: the loaded cities and the current option (0: nearby). */
export interface NearByDropDownButtonVM {
  readonly cities: readonly City[];
  readonly selectedOption: number;
}

export const NearByDropDownButtonVM = {
  fromStore: createSelector(
    [(s: AppState) => s.hubState.cities, (s: AppState) => s.hubState.selectedOption],
    (cities, selectedOption): NearByDropDownButtonVM => ({ cities, selectedOption }),
  ),
};

import type { City } from "../../../api/kestrio/zub/school_pb";
import type { AppState } from "../../../my_app/app_state/app_state";

/** The hub list: the ids the current filter shows, in display order. */
export interface HubListVM {
  readonly hubs: readonly number[];
}

export const HubListVM = {
  fromStore: (s: AppState): HubListVM => ({ hubs: s.hubState.filteredHubs }),
};

/** The filter drop-down: the loaded cities and the current option (0: nearby). */
export interface NearByDropDownButtonVM {
  readonly cities: readonly City[];
  readonly selectedOption: number;
}

export const NearByDropDownButtonVM = {
  fromStore: (s: AppState): NearByDropDownButtonVM => ({
    cities: s.hubState.cities,
    selectedOption: s.hubState.selectedOption,
  }),
};

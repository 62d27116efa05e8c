import { create } from "@bufbuild/protobuf";
import { describe } from "vitest";
import { CitySchema } from "../../../api/kestrio/zub/school_pb";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { LocationStatus } from "./state";
import { HubListVM, NearByDropDownButtonVM } from "./view_models";

const state = withSlice("hubState", (h) => ({
  ...h,
  cities: [create(CitySchema, { id: 4, name: "Hue" })],
  filteredHubs: [1, 2],
}))(startState());

describe("the hub views' view models", () => {
  itKeepsIdentity([
    {
      name: "the hub list: the filter's hub ids",
      state,
      read: HubListVM.fromStore,
      unseen: [
        withSlice("chapterState"),
        withSlice("hubState", (h) => ({ ...h, locationStatus: LocationStatus.permission_denied })),
        withSlice("hubState", (h) => ({ ...h, selectedOption: 4 })),
      ],
      seen: withSlice("hubState", (h) => ({ ...h, filteredHubs: [2] })),
      shows: { hubs: [2] },
    },
    {
      name: "the filter drop-down: the cities and the chosen option",
      state,
      read: NearByDropDownButtonVM.fromStore,
      unseen: [withSlice("hubState", (h) => ({ ...h, filteredHubs: [] }))],
      seen: withSlice("hubState", (h) => ({ ...h, selectedOption: 4 })),
      shows: { selectedOption: 4 },
    },
  ]);
});

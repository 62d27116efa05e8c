import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { DistrictSchema } from "../../../api/kestrio/zub/school_pb";
import { schoolReducer } from "./reducers";
import { AbstractSchoolState, GetDistrictsAction, SetDistrictsAction } from "./state";

describe("school directory", () => {
  const district = (id: number) => create(DistrictSchema, { id, name: `d${id}` });

  it("drops districts of a city that is no longer chosen, and choosing a city empties below", () => {
    let s = schoolReducer(AbstractSchoolState.initial, GetDistrictsAction({ cityId: 1 }));
    s = schoolReducer(s, GetDistrictsAction({ cityId: 2 }));
    s = schoolReducer(s, SetDistrictsAction({ districts: [district(21)], cityId: 2 }));
    s = schoolReducer(s, SetDistrictsAction({ districts: [district(11)], cityId: 1 }));
    expect(s.districts.map((d) => d.id)).toEqual([21]);
    s = schoolReducer(s, GetDistrictsAction({ cityId: 3 }));
    expect(s.districts).toEqual([]);
    expect(s.schools).toEqual([]);
  });
});

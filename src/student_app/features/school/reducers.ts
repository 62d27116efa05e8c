import { createReducer } from "@reduxjs/toolkit";
import type { City, District, School } from "../../../api/kestrio/zub/school_pb";
import {
  AbstractSchoolState,
  GetDistrictsAction,
  GetSchoolsAction,
  SetAllSchoolAction,
  SetCitiesAction,
  SetDistrictsAction,
  SetSchoolsAction,
  type SchoolState,
} from "./state";

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;

/**
 * The school directory slice: one case per action; answers for a city or district that is no
 * longer chosen are dropped. (The slice holds a map, so cases write into the draft rather than
 * spreading it.)
 */
export const schoolReducer = createReducer<SchoolState>(AbstractSchoolState.initial, (builder) =>
  builder
    .addCase(GetDistrictsAction, (s, { payload }) => {
      if (s.selectedCityId === payload.cityId) return;
      s.selectedCityId = payload.cityId;
      s.selectedDistrictId = null;
      s.districts = [];
      s.schools = [];
    })
    .addCase(GetSchoolsAction, (s, { payload: { cityId, districtId } }) => {
      if (s.selectedCityId === cityId && s.selectedDistrictId === districtId) return;
      s.selectedCityId = cityId;
      s.selectedDistrictId = districtId;
      s.schools = [];
    })
    .addCase(SetSchoolsAction, (s, { payload: { cityId, districtId, schools } }) => {
      if (given(cityId) && cityId !== s.selectedCityId) return;
      if (given(districtId) && districtId !== s.selectedDistrictId) return;
      s.schools = Object.freeze([...schools]) as School[];
    })
    .addCase(SetDistrictsAction, (s, { payload: { cityId, districts } }) => {
      if (given(cityId) && cityId !== s.selectedCityId) return;
      s.districts = Object.freeze([...districts]) as District[];
    })
    .addCase(SetCitiesAction, (s, { payload }) => {
      s.cities = Object.freeze([...payload.cities]) as City[];
    })
    .addCase(SetAllSchoolAction, (s, { payload }) => {
      s.allSchools = new Map(payload.allSchools);
    }),
);

import { createAction } from "@reduxjs/toolkit";
import type { City, District, School } from "../../../api/kestrio/zub/school_pb";

/** A school of the student's country, by id and name. */
export interface SchoolModel {
  readonly id: number;
  readonly name: string;
}

export interface SchoolState {
  /** The cities of the last answered city request, in service order. */
  readonly cities: readonly City[];
  /** The districts of the chosen city, in service order. */
  readonly districts: readonly District[];
  /**
   * The schools of the chosen district, in service order; a list that is not empty ends with
   * one empty school (id 0), the "my school is not listed" choice.
   */
  readonly schools: readonly School[];
  /** Every school of the student's country, by id, in service order. */
  readonly allSchools: ReadonlyMap<number, SchoolModel>;
  /** The city whose districts were asked for last; answers for another city are dropped. */
  readonly selectedCityId: number | null;
  /** The district whose schools were asked for last; answers for another one are dropped. */
  readonly selectedDistrictId: number | null;
}

const initial: SchoolState = Object.freeze({
  cities: [],
  districts: [],
  schools: [],
  allSchools: new Map<number, SchoolModel>(),
  selectedCityId: null,
  selectedDistrictId: null,
});

export const AbstractSchoolState = { initial };

export const GetCitiesAction = createAction("GetCitiesAction");
export const SetCitiesAction = createAction<{ cities: readonly City[] }>("SetCitiesAction");
export const GetCitiesErrorAction = createAction<{ error: string }>("GetCitiesErrorAction");

/** A city was chosen: its districts are asked for, and what lay below the old city goes. */
export const GetDistrictsAction = createAction<{ cityId: number }>("GetDistrictsAction");
export const SetDistrictsAction = createAction<{
  districts: readonly District[];
  /** The city they belong to; absent = whatever city is chosen. */
  cityId?: number | null;
}>("SetDistrictsAction");
export const GetDistrictsErrorAction = createAction<{ error: string }>("GetDistrictsErrorAction");

/** A district was chosen: its schools are asked for. */
export const GetSchoolsAction = createAction<{ cityId: number; districtId: number }>(
  "GetSchoolsAction",
);
export const SetSchoolsAction = createAction<{
  schools: readonly School[];
  /** The city and district they belong to; absent = whatever is chosen (the form's reset). */
  cityId?: number | null;
  districtId?: number | null;
}>("SetSchoolsAction");
export const GetSchoolsErrorAction = createAction<{ error: string }>("GetSchoolsErrorAction");

/** Loads every school of the student's country. */
export const GetAllSchoolAction = createAction("GetAllSchoolAction");
export const SetAllSchoolAction = createAction<{ allSchools: ReadonlyMap<number, SchoolModel> }>(
  "SetAllSchoolAction",
);
export const GetAllSchoolErrorAction = createAction<{ error: string }>("GetAllSchoolErrorAction");

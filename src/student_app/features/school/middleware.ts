import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import {
  RetrieveCitiesRequestSchema,
  RetrieveDistrictsRequestSchema,
  RetrieveSchoolsRequestSchema,
  SchoolSchema,
} from "../../../api/kestrio/zub/school_pb";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import { failureText } from "../../../grpc/call_errors";
import { SetResponseAction, EndPointResponse } from "../ui";
import type { SchoolRepository } from "./repository";
import {
  GetAllSchoolAction,
  GetAllSchoolErrorAction,
  GetCitiesAction,
  GetCitiesErrorAction,
  GetDistrictsAction,
  GetDistrictsErrorAction,
  GetSchoolsAction,
  GetSchoolsErrorAction,
  SetAllSchoolAction,
  SetCitiesAction,
  SetDistrictsAction,
  SetSchoolsAction,
  type SchoolModel,
} from "./state";

type SchoolEpic = Epic<Action, Action, AppState>;

/** A directory load's failure, told to the screens through the UI slice's response. */
const reported = (failure: (error: string) => Action) => (error: unknown) =>
  SetResponseAction({ response: EndPointResponse.of(failure(failureText(error))) });

/**
 * The directory loads. City, district and school loads run for every request at once; the
 * answers carry the city and district they were asked for, so the slice drops one that no
 * longer matches the choice. The whole-country load takes one request at a time.
 */
export class SchoolMiddleware {
  constructor(readonly schoolRepository: SchoolRepository) {}

  private readonly loadSchools: SchoolEpic = handle(GetSchoolsAction, {
    flow: "each",
    work: async ({ payload }, state$) => {
      const { cityId, districtId } = payload;
      const response = await this.schoolRepository.retrieveSchools(
        create(RetrieveSchoolsRequestSchema, { country: Country.VN, cityId, districtId }),
        MetadataState.metadata(state$.value.metadataState),
      );
      const schools = response.schools.length ? [...response.schools, create(SchoolSchema)] : [];
      return SetSchoolsAction({ schools, cityId, districtId });
    },
    failure: reported((error) => GetSchoolsErrorAction({ error })),
  });

  private readonly loadDistricts: SchoolEpic = handle(GetDistrictsAction, {
    flow: "each",
    work: async ({ payload }, state$) => {
      const response = await this.schoolRepository.retrieveDistricts(
        create(RetrieveDistrictsRequestSchema, { country: Country.VN, cityId: payload.cityId }),
        MetadataState.metadata(state$.value.metadataState),
      );
      return SetDistrictsAction({ districts: response.districts, cityId: payload.cityId });
    },
    failure: reported((error) => GetDistrictsErrorAction({ error })),
  });

  private readonly loadCities: SchoolEpic = handle(GetCitiesAction, {
    flow: "each",
    work: async (_action, state$) => {
      const response = await this.schoolRepository.retrieveCities(
        create(RetrieveCitiesRequestSchema, { country: Country.VN }),
        MetadataState.metadata(state$.value.metadataState),
      );
      return SetCitiesAction({ cities: response.cities });
    },
    failure: reported((error) => GetCitiesErrorAction({ error })),
  });

  private readonly getAllSchool: SchoolEpic = handle(GetAllSchoolAction, {
    flow: "queue",
    work: async (_action, state$) => {
      const profile = state$.value.studentState.studentModel?.studentProfile;
      if (!profile) throw new Error("no student profile");
      const response = await this.schoolRepository.retrieveSchools(
        create(RetrieveSchoolsRequestSchema, { country: profile.country }),
        MetadataState.metadata(state$.value.metadataState),
      );
      const allSchools = new Map<number, SchoolModel>();
      for (const school of response.schools) {
        allSchools.set(school.id, Object.freeze({ id: school.id, name: school.name }));
      }
      return SetAllSchoolAction({ allSchools });
    },
    failure: reported((error) => GetAllSchoolErrorAction({ error })),
  });

  readonly epics: SchoolEpic = combineHandlers(
    this.loadSchools,
    this.loadDistricts,
    this.loadCities,
    this.getAllSchool,
  );
}

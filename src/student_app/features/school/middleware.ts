import { create } from "@bufbuild/protobuf";
import type { CallOptions } from "@connectrpc/connect";
import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { concatMap, defer, filter, from, mergeMap, type Observable } from "rxjs";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import {
  RetrieveCitiesRequestSchema,
  RetrieveDistrictsRequestSchema,
  RetrieveSchoolsRequestSchema,
  SchoolSchema,
  type RetrieveCitiesRequest,
  type RetrieveCitiesResponse,
  type RetrieveDistrictsRequest,
  type RetrieveDistrictsResponse,
  type RetrieveSchoolsRequest,
  type RetrieveSchoolsResponse,
} from "../../../api/kestrio/zub/school_pb";
import type { SchoolServiceClient } from "../../../grpc/clients";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../../my_app/app_state/app_state";
import { failureText } from "../student/middleware";
import { SetResponseAction } from "../ui/actions";
import { EndPointResponse } from "../ui/state";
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

type MetaData = Readonly<Record<string, string>>;

export interface SchoolRepository {
  retrieveCities(r: RetrieveCitiesRequest, metaData: MetaData): Promise<RetrieveCitiesResponse>;
  retrieveDistricts(
    r: RetrieveDistrictsRequest,
    metaData: MetaData,
  ): Promise<RetrieveDistrictsResponse>;
  retrieveSchools(r: RetrieveSchoolsRequest, metaData: MetaData): Promise<RetrieveSchoolsResponse>;
}

const options = (metaData: MetaData): CallOptions => ({ headers: { ...metaData } });

export class SchoolService implements SchoolRepository {
  constructor(readonly client: SchoolServiceClient) {}
  retrieveCities(r: RetrieveCitiesRequest, metaData: MetaData) {
    return this.client.retrieveCities(r, options(metaData));
  }
  retrieveDistricts(r: RetrieveDistrictsRequest, metaData: MetaData) {
    return this.client.retrieveDistricts(r, options(metaData));
  }
  retrieveSchools(r: RetrieveSchoolsRequest, metaData: MetaData) {
    return this.client.retrieveSchools(r, options(metaData));
  }
}

export class SchoolRepositoryImpl implements SchoolRepository {
  constructor(readonly schoolService: SchoolService) {}
  retrieveCities(r: RetrieveCitiesRequest, metaData: MetaData) {
    return this.schoolService.retrieveCities(r, metaData);
  }
  retrieveDistricts(r: RetrieveDistrictsRequest, metaData: MetaData) {
    return this.schoolService.retrieveDistricts(r, metaData);
  }
  retrieveSchools(r: RetrieveSchoolsRequest, metaData: MetaData) {
    return this.schoolService.retrieveSchools(r, metaData);
  }
}

type SchoolEpic = Epic<Action, Action, AppState>;

/** The outcome of one request, or its failure reported through the UI slice's response. */
function outcome(
  work: () => Promise<Action>,
  failure: (error: string) => Action,
): Observable<Action> {
  return defer(async () => {
    try {
      return await work();
    } catch (error) {
      return SetResponseAction({ response: EndPointResponse.of(failure(failureText(error))) });
    }
  }).pipe(concatMap((a) => from([a])));
}

/**
 * The directory loads. City, district and school loads run for every request at once; the
 * answers carry the city and district they were asked for, so the slice drops one that no
 * longer matches the choice. The whole-country load takes one request at a time.
 */
export class SchoolMiddleware {
  constructor(readonly schoolRepository: SchoolRepository) {}

  private readonly loadSchools: SchoolEpic = (action$, state$) =>
    action$.pipe(
      filter(GetSchoolsAction.match),
      mergeMap(({ payload }) =>
        outcome(
          async () => {
            const { cityId, districtId } = payload;
            const response = await this.schoolRepository.retrieveSchools(
              create(RetrieveSchoolsRequestSchema, { country: Country.VN, cityId, districtId }),
              MetadataState.metadata(state$.value.metadataState),
            );
            const schools = response.schools.length
              ? [...response.schools, create(SchoolSchema)]
              : [];
            return SetSchoolsAction({ schools, cityId, districtId });
          },
          (error) => GetSchoolsErrorAction({ error }),
        ),
      ),
    );

  private readonly loadDistricts: SchoolEpic = (action$, state$) =>
    action$.pipe(
      filter(GetDistrictsAction.match),
      mergeMap(({ payload }) =>
        outcome(
          async () => {
            const response = await this.schoolRepository.retrieveDistricts(
              create(RetrieveDistrictsRequestSchema, {
                country: Country.VN,
                cityId: payload.cityId,
              }),
              MetadataState.metadata(state$.value.metadataState),
            );
            return SetDistrictsAction({ districts: response.districts, cityId: payload.cityId });
          },
          (error) => GetDistrictsErrorAction({ error }),
        ),
      ),
    );

  private readonly loadCities: SchoolEpic = (action$, state$) =>
    action$.pipe(
      filter(GetCitiesAction.match),
      mergeMap(() =>
        outcome(
          async () => {
            const response = await this.schoolRepository.retrieveCities(
              create(RetrieveCitiesRequestSchema, { country: Country.VN }),
              MetadataState.metadata(state$.value.metadataState),
            );
            return SetCitiesAction({ cities: response.cities });
          },
          (error) => GetCitiesErrorAction({ error }),
        ),
      ),
    );

  private readonly getAllSchool: SchoolEpic = (action$, state$) =>
    action$.pipe(
      filter(GetAllSchoolAction.match),
      concatMap(() =>
        outcome(
          async () => {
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
          (error) => GetAllSchoolErrorAction({ error }),
        ),
      ),
    );

  readonly epics: SchoolEpic = combineEpics(
    this.loadSchools,
    this.loadDistricts,
    this.loadCities,
    this.getAllSchool,
  );
}

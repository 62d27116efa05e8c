import type { CallOptions } from "@connectrpc/connect";
import type {
  RetrieveCitiesRequest,
  RetrieveCitiesResponse,
  RetrieveDistrictsRequest,
  RetrieveDistrictsResponse,
  RetrieveSchoolsRequest,
  RetrieveSchoolsResponse,
} from "../../../api/kestrio/zub/school_pb";
import type { SchoolServiceClient } from "../../../grpc/clients";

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

import type { CallOptions } from "@connectrpc/connect";
import type {
  RequestATourRequest,
  RequestATourResponse,
  RetrieveHubsRequest,
  RetrieveHubsResponse,
} from "../../../../api/kestrio/zub/hub_pb";
import type { HubServiceClient } from "../../../../grpc/clients";

type Metadata = Readonly<Record<string, string>>;

/** The hub backend: the hubs of a country, and a tour request for one of them. */
export interface HubRepository {
  retrieveHubs(args: {
    metadata: Metadata;
    request: RetrieveHubsRequest;
  }): Promise<RetrieveHubsResponse>;
  requestATour(args: {
    metadata: Metadata;
    request: RequestATourRequest;
  }): Promise<RequestATourResponse>;
}

/** The call carries the given metadata and nothing else: no deadline, no retry. */
const options = (metadata: Metadata): CallOptions => ({ headers: { ...metadata } });

export class HubGrpcService implements HubRepository {
  constructor(readonly client: HubServiceClient) {}
  retrieveHubs({ metadata, request }: { metadata: Metadata; request: RetrieveHubsRequest }) {
    return this.client.retrieveHubs(request, options(metadata));
  }
  requestATour({ metadata, request }: { metadata: Metadata; request: RequestATourRequest }) {
    return this.client.requestATour(request, options(metadata));
  }
}

export class HubRepositoryImp implements HubRepository {
  constructor(readonly hubGrpcService: HubGrpcService) {}
  retrieveHubs(args: { metadata: Metadata; request: RetrieveHubsRequest }) {
    return this.hubGrpcService.retrieveHubs(args);
  }
  requestATour(args: { metadata: Metadata; request: RequestATourRequest }) {
    return this.hubGrpcService.requestATour(args);
  }
}

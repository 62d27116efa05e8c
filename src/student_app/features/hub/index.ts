export * from "./actions";
export {
  Banner,
  HubDistanceRemoteData,
  HubLocation,
  HubState,
  hubReducers,
  LocationStatus,
} from "./state";
export { HubMiddleware, type HubPlatform } from "./middleware";
export { HubGrpcService, HubRepositoryImp, type HubRepository } from "./repo/hub_repository";
export { distanceBetween } from "./distance";

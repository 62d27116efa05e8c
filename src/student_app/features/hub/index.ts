export * from "./actions";
export {
  Banner,
  HubDistanceRemoteData,
  HubLocation,
  HubState,
  hubReducers,
  LocationStatus,
} from "./state";
export type { HubRepositoryImp, HubRepository } from "./repo/hub_repository";
export { HubGallery } from "./components/hub_gallery";
export { HubImage } from "./components/hub_image";
export { HubMap } from "./components/hub_map";
export { HubLocationAlertContainer, ItemHub } from "./components/item_hub";
export * from "./containers/hub_list";
export { eventDate, eventPrice, makePhoneCall } from "./hub_call";
export { HubImages } from "./hub_images";

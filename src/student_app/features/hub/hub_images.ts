import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

/** The hub screens' pictures, by asset name. */
export const HubImages = {
  location: "assets/images/ic_location.png",
  phone: "assets/images/ic_phone.png",
  clock: "assets/images/ic_clock.png",
  character: "assets/images/ic_character.webp",
  arrowDownNearBy: "assets/images/ic_arrow_down_near_by.png",
  preparationThumbnail: "assets/images/img_preparation_thumbnail.png",
  preparationBanner: "assets/images/img_preparation_banner.webp",
  findHubBanner: "assets/images/img_find_hub_banner.webp",
  appIcon: "assets/images/app_icon.jpg",
  userMarker: "assets/images/ic_user_marker.png",
  openInMaps: "assets/images/ic_open_in_maps.png",
} as const;

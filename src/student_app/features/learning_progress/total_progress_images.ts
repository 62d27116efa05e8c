import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/total/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

/** The total-progress screen's scene and flag, by asset name. */
export const TotalProgressImages = {
  flag: "assets/images/ic_flag.png",
  cloud5: "assets/images/img_cloud5.png",
  cloud6: "assets/images/img_cloud6.png",
  castle: "assets/images/img_castle.png",
  grass: "assets/images/img_grass.png",
  road: "assets/images/img_road.webp",
  leftTree: "assets/images/img_left_tree.webp",
  rightTree: "assets/images/img_right_tree.webp",
  characterBack: "assets/images/img_character_back.webp",
} as const;

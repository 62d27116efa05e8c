import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const MessageImages = {
  archive: "assets/images/ic_archive_normal.png",
} as const;

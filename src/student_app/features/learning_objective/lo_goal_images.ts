import { registerAssets } from "../../../ui/assets";

// The weekly goals' icons, named by the goal table.
const images = import.meta.glob<string>("./images/ic_goal_*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

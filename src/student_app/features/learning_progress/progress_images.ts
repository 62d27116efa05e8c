import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/stats/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

/** The pictures of the Stats tab's week pages, by asset name. */
export const ProgressImages = {
  totalProgress: "assets/images/ic_total_progress.png",
  settingLoGoal: "assets/images/ic_setting_lo_goal.png",
  crown: "assets/images/ic_crown_learning_progress.png",
  clock: "assets/images/ic_clock_learning_progress.png",
  statistic: "assets/images/ic_statistic.png",
  timeIncrease: "assets/images/ic_learning_time_increase.png",
  timeDecrease: "assets/images/ic_learning_time_decrease.png",
} as const;

// The quiz screens' pictures, by the asset names the screens use.
import { registerAssets } from "../../../ui/assets";

registerAssets(
  import.meta.glob<string>("./images/*.svg", { eager: true, query: "?url", import: "default" }),
);

export const QuizImages = {
  star: "assets/images/ic_star.png",
  bugReport: "assets/images/ic_bug_report.png",
  guide: "assets/images/ic_guide.png",
  home: "assets/images/ic_home.png",
  thumb: "assets/images/ic_thumb.webp",
  finishedBackground: "assets/images/img_background_finished_quiz.png",
  band100: "assets/images/img_background_quiz_100_percent.webp",
  bandProgress: "assets/images/img_background_quiz_progress.webp",
  band0: "assets/images/img_background_quiz_0_percent.webp",
  loProgress100: "assets/images/img_background_lo_progress_100_percent.webp",
} as const;

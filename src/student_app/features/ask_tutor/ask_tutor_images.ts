/*
 * Importing this module registers the URLs of the feature's SVG files and gives components the
 * asset paths to draw by.
 */
import { registerAssets } from "../../../ui/assets";

/**
 * Eager yields URL strings at once; a lazy glob would hand `registerAssets` loader functions.
 */
const images = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const AskTutorImages = {
  backdrop: "assets/images/ic_backdrop.png",
  removeImage: "assets/images/ic_remove_image.png",
  kestrioFront: "assets/images/ic_kestrio_front.png",
  submittedQuestion: "assets/images/ic_submitted_question.png",
  noQuestionLeft: "assets/images/img_no_question_left_tutor.webp",
} as const;

import { registerAssets } from "../../../ui/assets";

// The pictures of the study-plan, to-do and course screens, under their asset base names.
const images = import.meta.glob<string>("./*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const StudyImages = {
  character: "assets/images/ic_character.webp",
  completeStudyPlan: "assets/images/ic_complete_study_plan.png",
  topicExam: "assets/images/ic_topic_exam.png",
  arrowRight: "assets/images/ic_arrow_right.png",
  schedule: "assets/images/ic_schedule.png",
  clock: "assets/images/ic_clock.png",
  arrowDown: "assets/images/ic_arrow_down.png",
  closeBlack: "assets/images/ic_close_black.png",
  close2: "assets/images/ic_close_2.png",
  checkGreen: "assets/images/ic_check_green.png",
  schoolBadge: "assets/images/ic_school_badge.png",
  intro1: "assets/images/ic_intro_study_plan_1.webp",
  intro2: "assets/images/ic_intro_study_plan_2.webp",
  intro3: "assets/images/ic_intro_study_plan_3.webp",
  kestrioWhite: "assets/images/ic_kestrio_white.png",
} as const;

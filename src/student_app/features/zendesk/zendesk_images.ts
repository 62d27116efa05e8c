import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const ZendeskImages = {
  checkCircle: "assets/images/ic_check_circle.png",
  uncheckCircle: "assets/images/ic_uncheck_circle.png",
  quizReportSuccess: "assets/images/ic_quiz_report_success.png",
  videoReportSuccess: "assets/images/ic_video_report_success.png",
  contactUs: "assets/images/ic_contact_us.png",
} as const;

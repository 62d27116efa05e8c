import { registerAssets } from "../../../ui/assets";

const images = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const ProfileImages = {
  scanQr: "assets/images/ic_scan_qr.png",
  myStudyPlan: "assets/images/ic_my_study_plan.png",
  doc: "assets/images/ic_doc.png",
  joinClass: "assets/images/ic_join_class.png",
  logout: "assets/images/ic_logout.png",
  chevronRight: "assets/images/ic_chevron_right.png",
  backgroundDrawer: "assets/images/img_background_drawer.png",
} as const;

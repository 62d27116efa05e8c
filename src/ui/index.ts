import "./theme.css";

export { KestrioColors, toCssColor } from "./theme";
export { KitAssets } from "./assets";
export { AssetImage } from "./asset_image";
export { KestrioText, KestrioSelectableText } from "./src/text/kestrio_text";
export { KestrioCard } from "./src/widget/kestrio_card";
export { SubjectItemVertical } from "./src/widget/subject/subject_widget";
export { KestrioProgressButton } from "./src/widget/kestrio_progress_button";
export { KestrioPicker } from "./src/widget/kestrio_picker";
export { KestrioSingleTouchRecognizer } from "./src/widget/kestrio_single_touch_recoginzer";
export { RoundedButton } from "./src/button/rounded_button";
export {
  MaterialKestrioProgressButton,
  BorderRadius,
} from "./src/button/material_kestrio_progress_button";
export { KestrioStickyButton } from "./src/button/kestrio_sticky_button";

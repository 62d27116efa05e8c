import { registerAssets } from "../../../ui/assets";

/** The pictures of the sign-in and account screens, registered under their base names. */
const images = import.meta.glob<string>("./images/**/*.svg", {
  eager: true,
  query: "?url",
  import: "default",
});
registerAssets(images);

export const AuthImages = {
  kestrioWhite: "assets/images/ic_kestrio_white.png",
  facebook: "assets/images/ic_facebook.png",
  arrowDown: "assets/images/ic_arrow_down.png",
  defaultCountryFlag: "assets/images/ic_default_country_flag.png",
} as const;

import { KestrioColors } from "../../theme";

/** The colours of the quiz views (the app theme's primary, accent and error among them). */
export const QuizColors = {
  primary: KestrioColors.primary,
  accent: KestrioColors.accent,
  /** The toolkit's light-theme error colour. */
  error: KestrioColors.materialError,
  optionBorder: KestrioColors.paleGrey,
  heading: KestrioColors.darkGrey,
  white: KestrioColors.white,
} as const;

import type { TextStyle } from "../../ui/theme";

/** One page of the intro slider. */
export interface Slide {
  /** Under the image; none when absent or empty. */
  readonly title?: string;
  readonly styleTitle?: TextStyle;
  /** Under the title; none when absent or empty. */
  readonly description?: string;
  readonly styleDescription?: TextStyle;
  /** Asset name of the page's image, drawn at three image pixels per CSS pixel. */
  readonly pathImage?: string;
  /** The description carries tags; text in a "bold" tag is drawn at weight 700. */
  readonly useStyledText?: boolean;
}

export {
  KestrioIntroSlider,
  introHeaderPath,
  type KestrioIntroSliderProps,
} from "./kestrio_intro_slider";
export type { Slide } from "./models/slide";
export { DOT_BASE_SIZE, initialDots, tickDots, type Dots, type PageTick } from "./dots";

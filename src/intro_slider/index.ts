export { KestrioIntroSlider } from "./kestrio_intro_slider";
export type { Slide } from "./models/slide";

// The cleaner of outside content's styles, outside the kit's front door (src/ui/index.ts) so
// that the maths page can take it without the kit.
export { addStyleCleaning } from "./src/html/outside_styles";

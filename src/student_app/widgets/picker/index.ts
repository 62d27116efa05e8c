export { KestrioPicker } from "./picker";

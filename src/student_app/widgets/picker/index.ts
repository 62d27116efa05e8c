export { KestrioPicker, pickerTitle } from "./picker";

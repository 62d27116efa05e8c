export { KestrioPicker, pickerTitle, type AppKestrioPickerProps } from "./picker";

// The ask-a-tutor feature's front door.
export * from "./actions";
export { AskTutorState } from "./state";
export * from "./view_models";
export type { AskTutorRepositoryImp } from "./repo/ask_tutor_repository";
export type { MultiImagePicker } from "./image_picker";
export type { PickedImage } from "./models/picked_image";
export * from "./components/ask_tutor_backdrop";
export { useSheetPosition } from "./components/sheet_position";
export { AskTutorContainer } from "./containers/ask_tutor_container";

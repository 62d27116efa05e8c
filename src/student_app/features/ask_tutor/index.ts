// The ask-a-tutor feature's front door.
export * from "./actions";
export { AskTutorState } from "./state";
export { PickedImage } from "./models/picked_image";
export { QuestionRemain } from "./models/question_remain";
export * from "./view_models";
export type { AskTutorRepositoryImp, AskTutorRepository } from "./repo/ask_tutor_repository";
export * from "./components/ask_tutor_backdrop";
export { useSheetPosition } from "./components/sheet_position";
export { AskTutorContainer } from "./containers/ask_tutor_container";

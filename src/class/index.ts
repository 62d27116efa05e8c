export * from "./state/class_state";
export * from "./models/class";
export { joinClassVM } from "./view_models";
export * from "./repo/class_repository";
export * from "./localizations";

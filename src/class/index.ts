export * from "./state/class_state";
export * from "./models/class";
export { joinClassVM } from "./view_models";
export {
  ClassGrpcService,
  ClassRepository,
  type AbstractClassRepository,
} from "./repo/class_repository";
export {
  ClassLocalizations,
  ClassLocalizationsDelegate,
  useClassLocalizations,
} from "./localizations";

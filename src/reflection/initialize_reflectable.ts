export {
  initializeReflectable,
  isReflectableInitialized,
  KestrioReflectable,
} from "./kestrio_reflectable";

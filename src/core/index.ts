export * from "./status";
export { SubjectEnum, subjectEnumFromWire, uploadTypeToWire } from "./enums";
export { errorPrepare } from "./error_action";

export { LoadingStatus, loadingStatusName, Status } from "./status";
export {
  SubjectEnum,
  subjectEnumName,
  subjectEnumFromWire,
  UploadTypeEnum,
  uploadTypeEnumName,
  uploadTypeToWire,
} from "./enums";
export { errorPrepare, isErrorAction, type ErrorAction } from "./error_action";

export { LoadAny, LoadStatus, loadStatusName, type LoadAnyProps } from "./kestrio_custom_load_more";

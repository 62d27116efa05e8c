export { LoadAny, LoadStatus, type LoadAnyProps } from "./kestrio_custom_load_more";

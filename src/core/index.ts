export * from "./status";
export { errorPrepare } from "./error_action";

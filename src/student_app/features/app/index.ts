// The app feature's front door: the app's shared services, the log-out action and the
// development log with its redaction, which the composition root (src/student_app/root/) and
// the features use.
export { ClearAppState } from "./actions";
export * from "./app_services";
export {
  defaultActionText,
  loggingMiddleware,
  redactedText,
  redactLine,
  type ActionText,
} from "./logging_middleware";

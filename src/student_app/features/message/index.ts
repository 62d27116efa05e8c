// The message feature's front door: what the rest of the app imports of it.
export {
  AssignStudentToCoachAction,
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "./actions";
export { autoCoachLinkActions } from "./auto_coach_link";
export { AppMessagingHost } from "./messaging_host";
export * from "./view_models";

// What tests outside the student feature build the feature's failures from and the app does
// not name: an error as the slice holds it, and the refusal of a plan with no topic to assign.
export { stateError } from "../state";
export { NoTopicToAssignError } from "../study_plan_errors";

import type { AppState } from "../../../my_app/app_state/app_state";
import type { SubjectModel } from "./models";

/** The subjects the app offers, in display order. */
export function subjectsSelector(state: AppState): readonly SubjectModel[] {
  return state.subjectState.subjects;
}

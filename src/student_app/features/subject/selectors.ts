import type { AppState } from "../../root/app_state";
import type { SubjectModel } from "./models";

/** The subjects the app offers, in display order. */
export function subjectsSelector(state: AppState): readonly SubjectModel[] {
  return state.subjectState.subjects;
}

import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { GetSelectedSubjectsAction, GetSelectedSubjectsFailedAction } from "./actions";

/**
 * What a load of the student's subjects shows whatever its call does: one at a time, and a
 * failed one marks the load failed (the study plan's steps offer Retry). The handler is built
 * over them; the subject handlers' slot gives them while that code is on its way. They load
 * with home's code.
 */
export const selectedSubjectsAnswers = answers<typeof GetSelectedSubjectsAction, AppState>(
  GetSelectedSubjectsAction,
  {
    flow: "queue",
    prefix: "error get selected subject: ",
    failure: (error) => GetSelectedSubjectsFailedAction({ error }),
  },
);

import { answers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import {
  InitialSubmitContactUsAction,
  InitialSubmitLessonReportAction,
  SubmitContactUsAction,
  SubmitContactUsFailedAction,
  SubmitLessonReportAction,
  SubmitLessonReportFailedAction,
} from "./actions";

/**
 * What a support ticket shows whatever its calls do: one ticket of a kind at a time in arrival
 * order, a failed one says so (the form's dialog), and each kind ends with its own reset. The
 * handlers are built over them; the support handlers' slot gives them while that code is on
 * its way. They load with home's code.
 */
export const contactUsAnswers = answers<typeof SubmitContactUsAction, AppState>(
  SubmitContactUsAction,
  {
    flow: "queue",
    prefix: "submit ticket failed: ",
    failure: (error) => SubmitContactUsFailedAction({ error }),
    finally: () => InitialSubmitContactUsAction(),
  },
);

export const lessonReportAnswers = answers<typeof SubmitLessonReportAction, AppState>(
  SubmitLessonReportAction,
  {
    flow: "queue",
    prefix: "submit ticket failed: ",
    failure: (error) => SubmitLessonReportFailedAction({ error }),
    finally: () => InitialSubmitLessonReportAction(),
  },
);

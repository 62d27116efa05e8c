import { answers } from "../../../core/epic_helpers";
import { defaultPrint } from "../../common/print";
import type { MessagingModuleState } from "../../models/state/messaging_module_state";
import { RetrieveQuestionArchiveAction, RetrieveQuestionArchiveFailedAction } from "./actions";

/**
 * What a load of the archived questions shows whatever its calls do: every load at once, and a
 * failed one ends the list's first-load spinner and its pull. The handler is built over them
 * (its `settle` ends a pull too, whatever the outcome); the archive handlers' slot gives them
 * while the chat's code is on its way, when the failure alone can end a pull. They load with
 * home's code.
 */
export const questionArchiveAnswers = answers<
  typeof RetrieveQuestionArchiveAction,
  MessagingModuleState
>(RetrieveQuestionArchiveAction, {
  flow: "each",
  prefix: "error get archive question; ",
  print: defaultPrint,
  failure: (error, action) => {
    action.payload?.completer?.resolve();
    return RetrieveQuestionArchiveFailedAction({ error });
  },
});

import { answers } from "../../core/epic_helpers";
import { ReadFileAction, SetErrorFileAction, type AbstractFileFeature } from "./file_state";

/**
 * What a read of a document's local copy shows whatever its work does: a newer read of the
 * same file replaces one still being answered, other files' reads are each answered, and a
 * failed one marks the file (the view's retry). The read's handler is built over them; the
 * file handlers' slot gives them while that code is on its way. They load with home's code.
 */
export const readFileAnswers = answers<typeof ReadFileAction, AbstractFileFeature>(ReadFileAction, {
  flow: { perKey: (action) => action.payload.fileName, flow: "newest" },
  failure: (_error, { payload }) => SetErrorFileAction({ fileName: payload.fileName }),
});

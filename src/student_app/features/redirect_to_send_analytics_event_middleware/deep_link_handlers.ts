// The auto-coach link: the message it names sent to the student's coach conversation, and the
// conversation opened.
import { handle } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction } from "../deeplink";
import { autoCoachLinkActions } from "../message";
import { stackOf, type AnalyticsTools } from "./handler_tools";

export function deepLinkHandlers(tools: AnalyticsTools) {
  const sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction = handle<
    typeof SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
    AppState
  >(SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction, {
    flow: "queue",
    // Not a report: a link from before a log-out sends nothing for the next student.
    // Only a known code, a trusted banner and the student's own conversation: the link and
    // the push message come from outside the app.
    work: ({ payload }, state$) => autoCoachLinkActions(payload, state$.value),
    failure: (error) => {
      const stack = stackOf(error);
      tools.print(
        `_sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction failed ${String(error)} ${stack}`,
      );
      tools.record(error, stack);
    },
  });

  return { sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction };
}

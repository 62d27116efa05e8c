// The development build's log of every dispatched action, with its texts and the store's state
// and the secrets masked. Only the development entry hands it to the start, so the production
// build carries none of its code.
import type { Middleware } from "@reduxjs/toolkit";
import { mixpanelActionTexts } from "../analytics";
import { LazyFeatureLoadedAction } from "../core/lazy_feature";
import { defaultActionText, loggingMiddleware, type ActionText } from "./features/app";
import { eventLogActionTexts } from "./features/event_log";
import { loActionTexts } from "./features/learning_objective";
import { analyticsActionTexts } from "./features/mixpanel";
import { uiActionTexts } from "./features/ui";

/** The log, printed through `print`; it leaves out the store's own catch-up of a lazy slice. */
export function actionLog(print: (line: string) => void, actionText?: ActionText): Middleware {
  const log = loggingMiddleware(print, actionText);
  return (api) => {
    const logged = log(api);
    return (next) => {
      const withLog = logged(next);
      return (action) => (LazyFeatureLoadedAction.match(action) ? next(action) : withLog(action));
    };
  };
}

/** The app's log, with the texts its features give their actions. */
export function appActionLog(print: (line: string) => void): Middleware {
  return actionLog(
    print,
    defaultActionText({
      ...uiActionTexts,
      ...loActionTexts,
      ...analyticsActionTexts,
      ...mixpanelActionTexts,
      ...eventLogActionTexts,
    }),
  );
}

import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY, filter, mergeMap } from "rxjs";
import { combineHandlers } from "../../../core/epic_helpers";
import type { NavigatorController } from "../../navigator/navigator_controller";
import type { NavigatorKey } from "../../navigator/navigator_key";
import { NavigationKeys } from "../../routes/keys";
import {
  isNavigateAction,
  Method,
  NavigateToArchivedGradesAction,
  NavigateToArchivedSubjectsAction,
  NavigateToArchivedTopicListAction,
  NavigateToCreateAccountAction,
  NavigateToHomeAction,
  NavigateToHubScreenAction,
  NavigateToMessageDetailsFromInAppMessageAction,
  NavigateToNotificationAction,
  NavigateToNotificationDetailsAction,
  NavigateToSelectRecommendedTopicAction,
  NavigateToTermConditionAction,
  NavigateToWelcomeBackAction,
  PushToMessageDetailScreenNavigationAction,
  PushToQuizOtherReportScreenNavigationAction,
  PushToSettingLoGoalScreenNavigationAction,
  PushToVideoOtherReportScreenNavigationAction,
  type NavigateAction,
} from "./actions";

/** Where a navigation that could not be made is reported (the crash reporter in the app). */
export type NavigationErrorReporter = (error: unknown, action: Action) => void;

type Matcher<A extends Action> = { match(action: unknown): action is A };

/**
 * Turns navigation actions into navigator calls: each action makes exactly one call, on the
 * root navigator or, for the goal picker, on the Stats tab's navigator. A call that cannot be
 * made (no navigator mounted, a route that refuses its argument) is reported and dropped; the
 * handler goes on with later actions.
 */
export class NavigationMiddleware {
  readonly epics: Epic<Action, Action, unknown>;

  constructor(
    private readonly report: NavigationErrorReporter = (e, a) =>
      console.error(`error navigate ${a.type}: ${String(e)}`),
    private readonly keys: typeof NavigationKeys = NavigationKeys,
  ) {
    this.epics = this.handlers();
  }

  private on<A extends Action>(
    matcher: Matcher<A>,
    key: NavigatorKey,
    call: (navigator: NavigatorController, action: A) => void,
  ): Epic<Action, Action, unknown> {
    return (action$) =>
      action$.pipe(
        filter(matcher.match),
        mergeMap((action) => {
          try {
            const navigator = key.current;
            if (!navigator) throw new Error(`no navigator is mounted for "${key.label}"`);
            call(navigator, action);
          } catch (e) {
            this.report(e, action);
          }
          return EMPTY;
        }),
      );
  }

  private root<A extends Action>(
    matcher: Matcher<A>,
    call: (navigator: NavigatorController, action: A) => void,
  ) {
    return this.on(matcher, this.keys.navKey, call);
  }

  private handlers(): Epic<Action, Action, unknown> {
    return combineHandlers(
      this.root(NavigateToCreateAccountAction, (n) =>
        n.pushAndRemoveUntil("/create_account_screen"),
      ),
      this.root(NavigateToWelcomeBackAction, (n) => n.pushAndRemoveUntil("/welcome_screen")),
      this.root(NavigateToHomeAction, (n, a) => {
        if (a.payload.editStudyPlan) n.pop();
        else n.pushAndRemoveUntil("/home_screen");
      }),
      this.root(NavigateToArchivedSubjectsAction, (n, a) =>
        n.push("/archive_subjects", a.payload.grade),
      ),
      this.root(NavigateToArchivedTopicListAction, (n, a) =>
        n.push("/archived_topic_list", a.payload.argument),
      ),
      this.root(NavigateToSelectRecommendedTopicAction, (n, a) =>
        n.push("/select_recommended_topic", a.payload.argument),
      ),
      this.root(NavigateToHubScreenAction, (n) => n.push("/hub_search_screen")),
      this.root(NavigateToTermConditionAction, (n, a) =>
        n.push("/term_condition_screen", a.payload.isTermCondition),
      ),
      this.root({ match: isNavigateAction }, (n, a) => navigateFromRoot(n, a)),
      this.root(NavigateToMessageDetailsFromInAppMessageAction, (n, a) =>
        n.push("/message_details", a.payload.argument),
      ),
      this.on(PushToSettingLoGoalScreenNavigationAction, this.keys.myPageTabKey, (n) =>
        n.push("/setting_lo_goal_screen"),
      ),
      this.root(PushToQuizOtherReportScreenNavigationAction, (n, a) =>
        n.push("/quiz_other_report_screen", a.payload.selectedReportOptions),
      ),
      this.root(PushToVideoOtherReportScreenNavigationAction, (n, a) =>
        n.push("/video_other_report_screen", a.payload.selectedReportOptions),
      ),
      this.root(PushToMessageDetailScreenNavigationAction, (n, a) =>
        n.push("/message_details", a.payload.argument),
      ),
      // Screens that other features open by action rather than by name.
      this.root(NavigateToArchivedGradesAction, (n) => n.push("/archive_grades")),
      this.root(NavigateToNotificationAction, (n) => n.push("/notification")),
      this.root(NavigateToNotificationDetailsAction, (n) => n.push("/notification_details")),
    );
  }
}

/** Applies a root navigation action by its method; an unknown method makes no call. */
export function navigateFromRoot(navigator: NavigatorController, action: NavigateAction): void {
  const { name, method, untilRouteName } = action.payload;
  switch (method) {
    case Method.push:
      navigator.push(name);
      return;
    case Method.pushReplacement:
      navigator.pushReplacement(name);
      return;
    case Method.pushAndRemoveUntil:
      navigator.pushAndRemoveUntil(name, untilRouteName);
      return;
    case Method.popUntil:
      navigator.popUntil(name);
      return;
    case Method.popUntilIsFirst:
      navigator.popUntilIsFirst();
      return;
    case Method.pop:
      navigator.pop();
      return;
  }
}

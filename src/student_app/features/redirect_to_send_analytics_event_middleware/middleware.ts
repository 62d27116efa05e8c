import type { Action } from "@reduxjs/toolkit";
import type { OperatingSystem } from "../../../analytics";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import { combineHandlers } from "../../../core/epic_helpers";
import type { AppState } from "../../root/app_state";
import type { AppEpic } from "../../di/feature_middleware";
import type { Env } from "../../env";
import { accountHandlers } from "./account_handlers";
import { deepLinkHandlers } from "./deep_link_handlers";
import { eventHandlers } from "./event_handlers";
import type { AnalyticsTools } from "./handler_tools";
import { identityHandlers } from "./identity_handlers";
import { learningHandlers } from "./learning_handlers";
import { withOwnFollowUps } from "./own_follow_ups";
import { propertyHandlers } from "./property_handlers";
import { studentMirrorsOf, type StudentMirrors } from "./property_read";

export interface SendAnalyticsEventDeps {
  /** Dispatches into the store (the delayed learning-card tap). */
  readonly dispatch: (action: Action) => void;
  /**
   * The handlers' timer (the app's `handlerTimeout`): counted from the moment of the action
   * handled, and run in its place among the actions that waited for this code.
   */
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  /** The crash reporter's record, not waited for. */
  readonly recordError: (error: unknown, stack?: string) => unknown;
  readonly operatingSystem: () => OperatingSystem;
  readonly env: Env;
  readonly print?: (line: string) => void;
}

/**
 * The analytics mapping: its handlers watch every dispatched action and turn the ones that
 * matter into analytics requests for both sinks. Actions of the five mapped families become the
 * events the schema names (and the compiled-in templates); learning steps named in an
 * activation are built from the store's learning context; the people and super properties, the
 * identity (alias and reset) and the sign-in, sign-up, learning and quiz analytics follow the
 * student. Each handler takes its actions one at a time in dispatch order, and a failure ends
 * only that action's handling; what they emit is handed back to them at once, so that an event
 * built in steps reaches the sinks in the place of its first step. They only report, so they go
 * on across a log-out (`acrossClear`); the automatic coach's link, which sends a message, does
 * not. The handlers live by family beside this file: the events (`event_handlers.ts`), the
 * properties, the identity, the sign-in and sign-up, the learning flow and the auto-coach link.
 */
export class SendAnalyticsEventMiddleware {
  /** The student objects the state-sourced reads use, rebuilt before every such read. */
  studentMirrors: StudentMirrors = new Map();
  readonly epics: AppEpic;
  private readonly print: (line: string) => void;
  private readonly dispatchOwn: (action: Action) => void;

  constructor(private readonly deps: SendAnalyticsEventDeps) {
    this.print = deps.print ?? console.log;
    const tools: AnalyticsTools = {
      deps,
      print: this.print,
      record: (error, stack) => this.record(error, stack),
      mirrorsOf: (profile) => this._createStudentInstanceMirrors(profile),
      dispatch: (action) => this.dispatch(action),
    };
    const events = eventHandlers(tools);
    const properties = propertyHandlers(tools);
    const identity = identityHandlers(tools);
    const account = accountHandlers(tools);
    const learning = learningHandlers(tools);
    const deepLink = deepLinkHandlers(tools);
    // The order in which the handlers see an action, and so the order of what one action
    // brings about (a new account's alias before its sign-up event). What they emit comes back
    // to them at once, so that an event built in steps keeps its place among the others.
    const own = withOwnFollowUps(
      combineHandlers<AppState>(
        events.globalAction,
        properties.updatePeopleProperties,
        properties.updateSuperProperties,
        account.phoneVerifySuccess,
        identity.logout,
        identity.registerAlias,
        learning.completeLOQuizAction,
        learning.activationL2,
        learning.quizComplete,
        deepLink.sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
        identity.setMixpanelDeviceToken,
        account.successSignIn,
        account.createStudentAccountSuccess,
        account.errorSignIn,
        learning.loadQuizComplete,
        learning.doDisposeQuizScreenQuizAction,
        learning.completeFirstLOAction,
        learning.leaveDropLearningBehaviorDialogLoAction,
        learning.navigateToLearningFlow,
        account.loginFacebookAuthAction,
        events.sendMixpanelActionWithLocalTemplateEvents,
        account.createStudentAccountError,
      ),
      (action) => this.deps.dispatch(action),
    );
    this.epics = own.epics;
    this.dispatchOwn = own.dispatch;
  }

  /** Dispatches into the store, and hands the action to the handlers at once. */
  dispatch(action: Action): void {
    this.dispatchOwn(action);
  }

  private _createStudentInstanceMirrors(profile: StudentProfile): StudentMirrors {
    this.studentMirrors = studentMirrorsOf(profile);
    return this.studentMirrors;
  }

  private record(error: unknown, stack: string) {
    try {
      void this.deps.recordError(error, stack);
    } catch {
      // The crash reporter's own trouble stays its own.
    }
  }
}

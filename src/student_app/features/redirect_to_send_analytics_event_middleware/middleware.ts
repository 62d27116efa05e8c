import type { Action } from "@reduxjs/toolkit";
import { concat, defer, EMPTY, of } from "rxjs";
import {
  AliasFirebaseAnalyticsUserAction,
  FirebaseAnalyticsEvent,
  ResetFirebaseAnalyticsAction,
  SendFirebaseAnalyticsEventAction,
  SetFirebaseAnalyticsSuperPropertiesAction,
  SetFirebasePeoplePropertiesAction,
  AliasUserAction,
  MixpanelEvent,
  RegisterSuperPropertiesAction,
  ResetMixpanelAction,
  SendEventMixPanelAction,
  SetCurrentSentQuizIdMixpanelAction,
  SetMixpanelDeviceTokenAction,
  SetPeoplePropertiesAction,
  type Event,
  type Property,
  type OperatingSystem,
} from "../../../analytics";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import { combineHandlers, handle, type Emitted } from "../../../core/epic_helpers";
import { CompleteFirstLOAction } from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { KestrioReflectable } from "../../../reflection/kestrio_reflectable";
import type { AppEpic } from "../../di/feature_middleware";
import type { Env } from "../../env";
import { ClearAppState, redactedText } from "../app";
import {
  AuthType,
  ErrorSignInWithCredentialAuthAction,
  LoginFacebookAuthAction,
  SetCodeSentAuthAction,
  SetSuccessSignInWithCredentialAuthAction,
  UpdateAuthTypeAction,
} from "../auth";
import { SendCrashlyticsAction } from "../crashlytics";
import { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction } from "../deeplink";
import { autoCoachLinkActions } from "../message";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
} from "../event_log";
import { NavigateToLearningFlowLoAction } from "../learning_objective";
import {
  MixpanelActivationAction,
  SetSuperPropertiesAction,
  UpdatePeoplePropertiesAction,
  CompleteLOQuizAction,
  CreateAccountFailedMixpanelAction,
  isMixpanelAction,
  LoginFacebookFailedMixpanelAction,
  LoginWithFacebookSuccessMixpanelAction,
  LogoutSuccessMixpanelAction,
  OtpVerifyFailedAction,
  OtpVerifySuccessAction,
  PhoneVerifySuccessfulAction,
  RegisterStudentSuccessAction,
  SignUpCompleteWithFacebookAction,
  TapOnLoginFacebookMixpanelAction,
} from "../mixpanel";
import { DoDisposeQuizScreenQuizAction, LoadQuizFinishedAction } from "../quiz";
import {
  CreateStudentAccountErrorAction,
  CreateStudentAccountSuccessAction,
  UpdateStudentDeviceTokenSuccessAction,
} from "../student";
import {
  learningModelOf,
  loOf,
  questionsOf,
  shouldSendExitVideoEvent,
  subjectName,
  tapSourceText,
  topicOf,
  topicTypeName,
  totalLearningProgressOf,
} from "./learning_context";
import { mixpanelTemplateEvents } from "./mixpanel_template_events";
import {
  isMappedFamily,
  readProperties,
  studentMirrorsOf,
  type StudentMirrors,
} from "./property_read";

/** The leave-learning dialog's leave button (an action of the learning screens). */
const isLeaveDropLearningBehaviorDialog = (a: Action): a is Action =>
  a.type === "LeaveDropLearningBehaviorDialogLoAction";

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");
/** The current stack, for reports of errors that carry none of their own. */
const currentStack = () => new Error().stack ?? "";

const anyAction = (a: Action): a is Action => typeof a.type === "string";

export interface SendAnalyticsEventDeps {
  /** Dispatches into the store (the delayed learning-card tap). */
  readonly dispatch: (action: Action) => void;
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
 * only that action's handling. They only report, so they go on across a log-out
 * (`acrossClear`); the automatic coach's link, which sends a message, does not.
 */
export class SendAnalyticsEventMiddleware {
  /** The student objects the state-sourced reads use, rebuilt before every such read. */
  studentMirrors: StudentMirrors = new Map();
  private readonly print: (line: string) => void;

  constructor(private readonly deps: SendAnalyticsEventDeps) {
    this.print = deps.print ?? console.log;
  }

  dispatch(action: Action): void {
    this.deps.dispatch(action);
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

  /** The two send actions of one event: the product-analytics one first. */
  private sendBoth(name: string, properties: Record<string, unknown>): Action[] {
    const frozen = Object.freeze(properties);
    return [
      SendEventMixPanelAction({ event: MixpanelEvent(name, frozen) }),
      SendFirebaseAnalyticsEventAction({ event: FirebaseAnalyticsEvent(name, frozen) }),
    ];
  }

  private readFromAction(action: Action, properties: readonly Property[]) {
    return readProperties(properties, {
      source: { action },
      print: this.print,
      report: (e, s) => this.record(e, s),
    });
  }

  private mapFailure(error: unknown, action: Action): Action {
    const stack = stackOf(error);
    this.print(`error sending event ${redactedText(action)} ${String(error)} ${stack}`);
    return SendCrashlyticsAction(new Error(String(error)), stack);
  }

  private eventOf(state: AppState, type: string): Event | undefined {
    return state.mixpanelState.mixpanelConfig?.events.find((e) => e.action === type);
  }

  private readonly _globalAction = handle<typeof anyAction, AppState>(anyAction, {
    flow: "queue",
    acrossClear: true,
    work: (action, state$) => {
      if (!isMappedFamily(action)) return null;
      const event = this.eventOf(state$.value, action.type);
      if (!event) return null;
      if (event.name === undefined) throw new Error(`the event of ${action.type} has no name`);
      let properties: Record<string, unknown> = {};
      if (event.source === "action") {
        properties = this.readFromAction(action, event.properties);
      } else if (event.source === "state") {
        const profile = state$.value.studentState.studentModel?.studentProfile;
        if (!profile) throw new Error("no student profile is loaded");
        properties = readProperties(event.properties, {
          source: { mirrors: this._createStudentInstanceMirrors(profile) },
          print: this.print,
        });
      }
      return event.name ? this.sendBoth(event.name, properties) : null;
    },
    failure: (error, action) => this.mapFailure(error, action),
  });

  private readonly _sendMixpanelActionWithLocalTemplateEvents = handle<typeof anyAction, AppState>(
    anyAction,
    {
      flow: "queue",
      acrossClear: true,
      work: (action) => {
        if (!isMixpanelAction(action)) return null;
        const template = mixpanelTemplateEvents().get(action.type);
        if (!template?.name) return null;
        return this.sendBoth(template.name, this.readFromAction(action, template.properties));
      },
      failure: (error, action) => this.mapFailure(error, action),
    },
  );

  /** The people or super-property map of a profile (the action's, else the store's). */
  private propertiesFor(
    state: AppState,
    list: "people" | "superProperties",
    given: { studentProfile?: StudentProfile | null; language?: string | null },
  ) {
    const profile = given.studentProfile ?? state.studentState.studentModel?.studentProfile;
    if (!profile) throw new Error("no student profile in the action nor in the store");
    const mirrors = this._createStudentInstanceMirrors(profile);
    const schema = state.mixpanelState.mixpanelConfig;
    const properties = readProperties(schema?.[list]?.properties ?? [], {
      source: { mirrors },
      print: this.print,
    });
    if (given.language) properties.language_setting = given.language;
    properties.is_testing_environment = this.deps.env !== "production";
    return { userId: profile.id, properties: Object.freeze(properties) };
  }

  private propertiesFailure(prefix: string) {
    return (error: unknown) => {
      const stack = stackOf(error);
      this.print(`${prefix}${String(error)} ${stack}`);
      return SendCrashlyticsAction(new Error(String(error)), stack);
    };
  }

  private readonly _updatePeopleProperties = handle<typeof UpdatePeoplePropertiesAction, AppState>(
    UpdatePeoplePropertiesAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const { userId, properties } = this.propertiesFor(state$.value, "people", payload);
        return [
          SetPeoplePropertiesAction({ userId, properties }),
          SetFirebasePeoplePropertiesAction({ userId, properties }),
        ];
      },
      failure: this.propertiesFailure("update people properties failed: "),
    },
  );

  private readonly _updateSuperProperties = handle<typeof SetSuperPropertiesAction, AppState>(
    SetSuperPropertiesAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const { properties } = this.propertiesFor(state$.value, "superProperties", payload);
        return [
          RegisterSuperPropertiesAction({ properties }),
          SetFirebaseAnalyticsSuperPropertiesAction({ properties }),
        ];
      },
      failure: this.propertiesFailure("update super properties failed: "),
    },
  );

  private readonly _phoneVerifySuccess = handle<typeof SetCodeSentAuthAction, AppState>(
    SetCodeSentAuthAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }) => [
        PhoneVerifySuccessfulAction({ phone: payload.internationalPhoneNumber }),
        UpdateAuthTypeAction({ authType: AuthType.phone }),
      ],
    },
  );

  private readonly _logout = handle<typeof ClearAppState, AppState>(ClearAppState, {
    flow: "queue",
    acrossClear: true,
    work: () => [
      LogoutSuccessMixpanelAction(),
      ResetMixpanelAction(),
      ResetFirebaseAnalyticsAction(),
    ],
  });

  private readonly _registerAlias = handle<typeof CreateStudentAccountSuccessAction, AppState>(
    CreateStudentAccountSuccessAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }) => [
        AliasUserAction({ userId: payload.studentProfile.id }),
        AliasFirebaseAnalyticsUserAction({ userId: payload.studentProfile.id }),
      ],
    },
  );

  /** Prints "send event failed " with the failure and reports it. */
  private sendEventFailed(withStack: boolean) {
    return (error: unknown) => {
      const stack = stackOf(error);
      this.print(`send event failed ${String(error)}${withStack ? ` ${stack}` : ""}`);
      this.record(error, stack);
    };
  }

  private readonly _completeLOQuizAction = handle<typeof LearningObjectiveEventLogAction, AppState>(
    LearningObjectiveEventLogAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        if (payload.event !== LOEvent.completed) return null;
        const state = state$.value;
        const lo = loOf(state, payload.loId);
        if (!lo) throw new Error(`the learning objective ${payload.loId} is not loaded`);
        const topic = topicOf(state, lo.topicId);
        if (!topic) throw new Error(`the topic ${lo.topicId} is not loaded`);
        const total = totalLearningProgressOf(state);
        return CompleteLOQuizAction({
          subjectName: subjectName(lo.subject),
          topicName: topic.name,
          topicType: topicTypeName(topic.type),
          loName: lo.name,
          loOrder: lo.displayOrder,
          source: tapSourceText(state),
          video: lo.video !== "",
          studyGuide: lo.studyGuide !== "",
          noOfQuizzes: questionsOf(state, payload.loId).length,
          totalLoCompleted: total.completenessLos,
          learningTime: total.totalLearningTime,
        });
      },
      failure: this.sendEventFailed(false),
    },
  );

  private readonly _activationL2 = handle<typeof MixpanelActivationAction, AppState>(
    MixpanelActivationAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const model = learningModelOf(state$.value, this.print);
        const event = this.eventOf(state$.value, payload.actionType);
        if (!event) return null;
        const named: Record<string, unknown> = {};
        if (event.source === "action") {
          for (const property of event.properties) {
            const variable = property.variable ?? "null";
            let value: unknown;
            try {
              value = KestrioReflectable.getMember(model, variable);
            } catch (error) {
              this.print(`asdasda: ${String(error)}`);
              continue;
            }
            if (value !== null && value !== undefined) named[variable] = value;
          }
        }
        Object.assign(named, payload.arguments ?? {});
        const built = KestrioReflectable.createInstance(payload.actionType, "create", [], named);
        return (built as Action | null) ?? null;
      },
      failure: this.sendEventFailed(true),
    },
  );

  private activation(actionType: string): Action {
    return MixpanelActivationAction({ actionType });
  }

  private readonly _quizComplete = handle<typeof QuizAnswerSelectedEventLogAction, AppState>(
    QuizAnswerSelectedEventLogAction,
    { flow: "queue", acrossClear: true, work: () => this.activation("QuizCompleteAction") },
  );

  private readonly _sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction = handle<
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
      this.print(
        `_sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction failed ${String(error)} ${stack}`,
      );
      this.record(error, stack);
    },
  });

  private readonly _setMixpanelDeviceToken = handle<
    typeof UpdateStudentDeviceTokenSuccessAction,
    AppState
  >(UpdateStudentDeviceTokenSuccessAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }, state$) => {
      if (this.deps.operatingSystem() !== "android") return null;
      const profile = state$.value.studentState.studentModel?.studentProfile;
      if (!profile) throw new Error("no student profile is loaded");
      return SetMixpanelDeviceTokenAction(payload.deviceToken, profile.id);
    },
    failure: (error) => this.print(`error set mixpanel token: ${String(error)}`),
  });

  private readonly _successSignIn = handle<
    typeof SetSuccessSignInWithCredentialAuthAction,
    AppState
  >(SetSuccessSignInWithCredentialAuthAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload: { authType, user } }) => {
      if (authType === AuthType.phone)
        return OtpVerifySuccessAction({ phone: user.phoneNumber ?? "" });
      const facebook = user.providerData.find((p) =>
        p.providerId.toLowerCase().includes("facebook"),
      );
      return facebook
        ? LoginWithFacebookSuccessMixpanelAction({
            name: facebook.displayName,
            facebookId: facebook.uid,
          })
        : LoginWithFacebookSuccessMixpanelAction({
            name: user.displayName ?? "",
            facebookId: user.uid ?? "",
          });
    },
  });

  private readonly _createStudentAccountSuccess = handle<
    typeof CreateStudentAccountSuccessAction,
    AppState
  >(CreateStudentAccountSuccessAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }, state$) => {
      switch (state$.value.authState.authType) {
        case AuthType.facebook:
          return SignUpCompleteWithFacebookAction({ studentProfile: payload.studentProfile });
        case AuthType.phone:
          return RegisterStudentSuccessAction({ studentProfile: payload.studentProfile });
        default:
          return null;
      }
    },
    failure: this.sendEventFailed(true),
  });

  /** The analytics action, then the crash report of the trigger's error with this stack. */
  private thenRecord(action: Action, error: unknown): Emitted {
    return concat(
      of(action),
      defer(() => {
        this.record(error, currentStack());
        return EMPTY;
      }),
    );
  }

  private readonly _errorSignIn = handle<typeof ErrorSignInWithCredentialAuthAction, AppState>(
    ErrorSignInWithCredentialAuthAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) => {
        const message = payload.error.message;
        if (payload.authType === AuthType.facebook) {
          return this.thenRecord(
            LoginFacebookFailedMixpanelAction({ error: message }),
            payload.error,
          );
        }
        const session = state$.value.authState.phoneSession;
        if (!session) throw new Error("no phone session in the store");
        return this.thenRecord(
          OtpVerifyFailedAction({ phone: session.internationalPhoneNumber ?? "", error: message }),
          payload.error,
        );
      },
      failure: (error) => {
        this.print(`send event failed ${String(error)}`);
        this.record(error, stackOf(error));
      },
    },
  );

  private readonly _loadQuizComplete = handle<typeof LoadQuizFinishedAction, AppState>(
    LoadQuizFinishedAction,
    {
      flow: "queue",
      acrossClear: true,
      work: ({ payload }, state$) =>
        payload.quizId === state$.value.mixpanelState.currentSentQuizId
          ? null
          : [
              this.activation("QuizLoadCompleteMixpanelAction"),
              SetCurrentSentQuizIdMixpanelAction({ quizId: payload.quizId }),
            ],
    },
  );

  private readonly _doDisposeQuizScreenQuizAction = handle<
    typeof DoDisposeQuizScreenQuizAction,
    AppState
  >(DoDisposeQuizScreenQuizAction, {
    flow: "queue",
    acrossClear: true,
    work: () => SetCurrentSentQuizIdMixpanelAction({ quizId: "" }),
  });

  private readonly _completeFirstLOAction = handle<typeof CompleteFirstLOAction, AppState>(
    CompleteFirstLOAction,
    {
      flow: "queue",
      acrossClear: true,
      work: () => this.activation("CompleteFirstLOMixpanelAction"),
    },
  );

  private readonly _leaveDropLearningBehaviorDialogLoAction = handle<
    typeof isLeaveDropLearningBehaviorDialog,
    AppState
  >(isLeaveDropLearningBehaviorDialog, {
    flow: "queue",
    acrossClear: true,
    work: (_a, state$) =>
      shouldSendExitVideoEvent(state$.value)
        ? this.activation("UserExitVideoMixpanelAction")
        : null,
  });

  private readonly _navigateToLearningFlow = handle<
    typeof NavigateToLearningFlowLoAction,
    AppState
  >(NavigateToLearningFlowLoAction, {
    flow: "queue",
    acrossClear: true,
    // Each tap its own request, 100 ms later, outside this handler's stream.
    work: () => {
      this.deps.setTimeout(() => this.dispatch(this.activation("LOCardTapAction")), 100);
    },
  });

  private readonly _loginFacebookAuthAction = handle<typeof LoginFacebookAuthAction, AppState>(
    LoginFacebookAuthAction,
    { flow: "queue", acrossClear: true, work: () => TapOnLoginFacebookMixpanelAction() },
  );

  private readonly _createStudentAccountError = handle<
    typeof CreateStudentAccountErrorAction,
    AppState
  >(CreateStudentAccountErrorAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }) =>
      this.thenRecord(
        CreateAccountFailedMixpanelAction({
          error: payload.error.message,
          phoneNumber: payload.phoneNumber ?? "",
        }),
        payload.error,
      ),
  });

  readonly epics: AppEpic = combineHandlers<AppState>(
    this._globalAction,
    this._updatePeopleProperties,
    this._updateSuperProperties,
    this._phoneVerifySuccess,
    this._logout,
    this._registerAlias,
    this._completeLOQuizAction,
    this._activationL2,
    this._quizComplete,
    this._sendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
    this._setMixpanelDeviceToken,
    this._successSignIn,
    this._createStudentAccountSuccess,
    this._errorSignIn,
    this._loadQuizComplete,
    this._doDisposeQuizScreenQuizAction,
    this._completeFirstLOAction,
    this._leaveDropLearningBehaviorDialogLoAction,
    this._navigateToLearningFlow,
    this._loginFacebookAuthAction,
    this._sendMixpanelActionWithLocalTemplateEvents,
    this._createStudentAccountError,
  );
}

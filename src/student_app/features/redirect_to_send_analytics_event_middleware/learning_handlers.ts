// The learning flow's analytics: a learning objective completed, and the activations, each a
// learning step's analytics action built by name from the store's learning context (a quiz
// answered or loaded, the first objective done, a video left, a learning card tapped).
import type { Action } from "@reduxjs/toolkit";
import { SetCurrentSentQuizIdMixpanelAction } from "../../../analytics";
import { handle } from "../../../core/epic_helpers";
import { CompleteFirstLOAction } from "../../../messaging";
import { KestrioReflectable } from "../../../reflection/kestrio_reflectable";
import type { AppState } from "../../root/app_state";
import {
  LearningObjectiveEventLogAction,
  LOEvent,
  QuizAnswerSelectedEventLogAction,
} from "../event_log";
import { NavigateToLearningFlowLoAction } from "../learning_objective";
import { CompleteLOQuizAction, MixpanelActivationAction } from "../mixpanel";
import { DoDisposeQuizScreenQuizAction, LoadQuizFinishedAction } from "../quiz";
import { eventOf, sendEventFailed, type AnalyticsTools } from "./handler_tools";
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

/** The leave-learning dialog's leave button (an action of the learning screens). */
const isLeaveDropLearningBehaviorDialog = (a: Action): a is Action =>
  a.type === "LeaveDropLearningBehaviorDialogLoAction";

export function learningHandlers(tools: AnalyticsTools) {
  const activation = (actionType: string): Action => MixpanelActivationAction({ actionType });

  const completeLOQuizAction = handle<typeof LearningObjectiveEventLogAction, AppState>(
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
      failure: sendEventFailed(tools, false),
    },
  );

  const activationL2 = handle<typeof MixpanelActivationAction, AppState>(MixpanelActivationAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }, state$) => {
      const model = learningModelOf(state$.value, tools.print);
      const event = eventOf(state$.value, payload.actionType);
      if (!event) return null;
      const named: Record<string, unknown> = {};
      if (event.source === "action") {
        for (const property of event.properties) {
          const variable = property.variable ?? "null";
          let value: unknown;
          try {
            value = KestrioReflectable.getMember(model, variable);
          } catch (error) {
            tools.print(`asdasda: ${String(error)}`);
            continue;
          }
          if (value !== null && value !== undefined) named[variable] = value;
        }
      }
      Object.assign(named, payload.arguments ?? {});
      const built = KestrioReflectable.createInstance(payload.actionType, "create", [], named);
      return (built as Action | null) ?? null;
    },
    failure: sendEventFailed(tools, true),
  });

  const quizComplete = handle<typeof QuizAnswerSelectedEventLogAction, AppState>(
    QuizAnswerSelectedEventLogAction,
    { flow: "queue", acrossClear: true, work: () => activation("QuizCompleteAction") },
  );

  const loadQuizComplete = handle<typeof LoadQuizFinishedAction, AppState>(LoadQuizFinishedAction, {
    flow: "queue",
    acrossClear: true,
    work: ({ payload }, state$) =>
      payload.quizId === state$.value.mixpanelState.currentSentQuizId
        ? null
        : [
            activation("QuizLoadCompleteMixpanelAction"),
            SetCurrentSentQuizIdMixpanelAction({ quizId: payload.quizId }),
          ],
  });

  const doDisposeQuizScreenQuizAction = handle<typeof DoDisposeQuizScreenQuizAction, AppState>(
    DoDisposeQuizScreenQuizAction,
    {
      flow: "queue",
      acrossClear: true,
      work: () => SetCurrentSentQuizIdMixpanelAction({ quizId: "" }),
    },
  );

  const completeFirstLOAction = handle<typeof CompleteFirstLOAction, AppState>(
    CompleteFirstLOAction,
    { flow: "queue", acrossClear: true, work: () => activation("CompleteFirstLOMixpanelAction") },
  );

  const leaveDropLearningBehaviorDialogLoAction = handle<
    typeof isLeaveDropLearningBehaviorDialog,
    AppState
  >(isLeaveDropLearningBehaviorDialog, {
    flow: "queue",
    acrossClear: true,
    work: (_a, state$) =>
      shouldSendExitVideoEvent(state$.value) ? activation("UserExitVideoMixpanelAction") : null,
  });

  const navigateToLearningFlow = handle<typeof NavigateToLearningFlowLoAction, AppState>(
    NavigateToLearningFlowLoAction,
    {
      flow: "queue",
      acrossClear: true,
      // Each tap its own request, 100 ms later, outside this handler's stream.
      work: () => {
        tools.deps.setTimeout(() => tools.dispatch(activation("LOCardTapAction")), 100);
      },
    },
  );

  return {
    completeLOQuizAction,
    activationL2,
    quizComplete,
    loadQuizComplete,
    doDisposeQuizScreenQuizAction,
    completeFirstLOAction,
    leaveDropLearningBehaviorDialogLoAction,
    navigateToLearningFlow,
  };
}

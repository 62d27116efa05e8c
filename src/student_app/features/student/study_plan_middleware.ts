import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { SubjectSchema, TopicTypeSchema } from "../../../api/kestrio/zub/enums_pb";
import {
  AssignPresetStudyPlansRequestSchema,
  AssignPresetStudyPlansRequest_PlanDetailSchema,
  RetrieveStudentStudyPlansRequestSchema,
} from "../../../api/kestrio/zub/study_plan_pb";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { KestrioDateTimeUtils, timestampFromDate } from "../../../datetime_utils";
import { enumName } from "../../../grpc/messages";
import type { AppState } from "../../root/app_state";
import { NavigateToHomeAction } from "../navigate";
import { TopicModel, todoListLoads } from "../topic";
import { LoadingAction, ShowStudyPlanDialogUiAction } from "../ui";
import { StudyPlanFrom } from "./models/study_plan_from";
import type { StudentRepository } from "./repository";
import { NoTopicToAssignError } from "./study_plan_errors";
import {
  AssignPresetStudyPlansAction,
  AssignPresetStudyPlansErrorAction,
  AssignStudyPlanSuccessAction,
  EditStudyPlanSuccessStudentAction,
  GetStudentStudyPlanAction,
  SetPlanIdsOfStudentAction,
  SetPresetStudyPlansAction,
} from "./study_plan_actions";

type StudyPlanEpic = Epic<Action, Action, AppState>;

function studentIdOf(state$: StateObservable<AppState>): string {
  const id = state$.value.studentState.studentModel?.studentProfile.id;
  if (id === undefined) throw new Error("no student profile is loaded");
  return id;
}

/**
 * The study-plan handlers of the student feature: the load of the student's own plans, and
 * the assignment of the preset plans of the starting topics the wizard ends with. Each takes
 * its triggers one at a time in arrival order.
 */
export class StudyPlanMiddleware {
  private readonly now: () => Date;

  constructor(
    readonly studentRepository: StudentRepository,
    options: { now?: () => Date; print?: (line: string) => void } = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.print = options.print ?? console.error;
  }

  private readonly print: (line: string) => void;

  private readonly loadStudentStudyPlans: StudyPlanEpic = handle(GetStudentStudyPlanAction, {
    flow: "queue",
    prefix: "GetStudentStudyPlanAction: ",
    print: (line) => this.print(line),
    work: async (_action, state$) => {
      const plans = await this.studentRepository.retrieveStudentStudyPlans(
        create(RetrieveStudentStudyPlansRequestSchema, { studentId: studentIdOf(state$) }),
      );
      return [
        SetPresetStudyPlansAction({ presetStudyPlans: plans }),
        SetPlanIdsOfStudentAction({ planIds: plans.map((p) => p.studyPlan.id) }),
      ];
    },
    // A refresh (the learning tab's pull) stops waiting once the load has ended; a failed
    // load lets any waiter go, telling it that the load failed.
    settle: ({ payload }) => {
      if (payload.isRefresh) payload.completer?.complete();
    },
    failure: (_error, { payload }) => payload.completer?.fail(),
  });

  /**
   * Each chosen starting topic is assigned from the one preset-plan weekly it was recommended
   * or picked from, starting this week at that weekly's own week number. Weeklies that earlier
   * wizard runs or picker loads fetched are not assigned. The global loading goes on first.
   */
  private async *assign(state$: StateObservable<AppState>): Steps {
    yield LoadingAction({ isLoading: true });
    const studentId = studentIdOf(state$);
    const topicState = state$.value.topicState;
    const chosen = topicState.recommendedTopics.flatMap((topic) => {
      if (TopicModel.isPlaceholder(topic)) return [];
      const weekly = topicState.recommendedWeeklies[topic.topic.id];
      return weekly ? [{ topic, weekly }] : [];
    });
    if (chosen.length === 0) throw new NoTopicToAssignError();
    const monday = KestrioDateTimeUtils.firstDayOfWeek(this.now());
    const startDate = timestampFromDate(KestrioDateTimeUtils.getTimeAt00InUtc(monday));
    const response = await this.studentRepository.assignPresetStudyPlans(
      create(AssignPresetStudyPlansRequestSchema, {
        studentId,
        planDetails: chosen.map(({ weekly }) =>
          create(AssignPresetStudyPlansRequest_PlanDetailSchema, {
            presetStudyPlanId: weekly.presetStudyPlanId,
            startWeek: weekly.week,
            startDate,
          }),
        ),
      }),
    );
    yield LoadingAction({ isLoading: false });
    if (response.successful !== true) {
      yield AssignPresetStudyPlansErrorAction({});
      return;
    }
    // The new plan changes the To-Dos lists: asked for at once, before the way back home.
    for (const load of todoListLoads(studentId, this.now())) yield load;
    if (state$.value.studentState.studyPlanState.studyPlanFrom === StudyPlanFrom.Edit) {
      yield EditStudyPlanSuccessStudentAction();
      yield NavigateToHomeAction({ editStudyPlan: true });
      return;
    }
    for (const { topic, weekly } of chosen) {
      yield AssignStudyPlanSuccessAction({
        subjectName: enumName(SubjectSchema, topic.topic.subject) ?? "",
        topicName: topic.topic.name,
        topicType: enumName(TopicTypeSchema, topic.topic.type) ?? "",
        week: weekly.week,
      });
    }
    yield NavigateToHomeAction({ editStudyPlan: false });
    yield ShowStudyPlanDialogUiAction({ show: true });
  }

  private readonly assignPresetStudyPlans: StudyPlanEpic = handle(AssignPresetStudyPlansAction, {
    flow: "queue",
    work: (_action, state$) => this.assign(state$),
    failure: (error) => [
      LoadingAction({ isLoading: false }),
      AssignPresetStudyPlansErrorAction({ error }),
    ],
  });

  readonly epics: StudyPlanEpic = combineHandlers(
    this.loadStudentStudyPlans,
    this.assignPresetStudyPlans,
  );
}

import type { ActionReducerMapBuilder } from "@reduxjs/toolkit";
import { Status } from "../../../core/status";
import { ShowStudyPlanDialogUiAction } from "../ui";
import { NoTopicToAssignError } from "./study_plan_errors";
import { StudyPlanState } from "./models/study_plan_state";
import type { StudentState } from "./state";
import {
  AssignPresetStudyPlansAction,
  AssignPresetStudyPlansErrorAction,
  EditStudyPlanSuccessStudentAction,
  SetPlanIdsOfStudentAction,
  SetPresetStudyPlansAction,
  SetPresetStudyPlansWeeklyAction,
  SetStudyPlanFromAction,
} from "./study_plan_actions";

const withPlan = (s: StudentState, plan: StudyPlanState): StudentState => ({
  ...s,
  studyPlanState: plan,
});

const assigned = (s: StudentState, status: Status): StudentState =>
  withPlan(s, StudyPlanState.copyWith(s.studyPlanState, { assignStatus: status }));

/** The assignment's error message when no chosen topic could be assigned. */
export const noTopic = "no topic";

/**
 * The study-plan part of the student slice. Plans and weeklies are added by id: a new id goes
 * to the end, a known id keeps its place and takes the new value; the maps come out new.
 */
export const studyPlanCases = (builder: ActionReducerMapBuilder<StudentState>) =>
  builder
    .addCase(SetPresetStudyPlansAction, (s, { payload }) => {
      if (payload.presetStudyPlans.length === 0) return s;
      const plans = { ...s.studyPlanState.presetStudyPlans };
      for (const m of payload.presetStudyPlans) plans[m.studyPlan.id] = m;
      return withPlan(s, StudyPlanState.copyWith(s.studyPlanState, { presetStudyPlans: plans }));
    })
    .addCase(SetPlanIdsOfStudentAction, (s, { payload }) =>
      withPlan(
        s,
        StudyPlanState.copyWith(s.studyPlanState, { presetStudyPlansOfStudent: payload.planIds }),
      ),
    )
    .addCase(SetStudyPlanFromAction, (s, { payload }) =>
      withPlan(
        s,
        StudyPlanState.copyWith(s.studyPlanState, { studyPlanFrom: payload.studyPlanFrom }),
      ),
    )
    .addCase(AssignPresetStudyPlansAction, (s) => assigned(s, Status.loading()))
    .addCase(AssignPresetStudyPlansErrorAction, (s, { payload }) =>
      assigned(
        s,
        Status.error({
          message:
            payload.error instanceof NoTopicToAssignError ? noTopic : String(payload.error ?? ""),
        }),
      ),
    )
    .addCase(EditStudyPlanSuccessStudentAction, (s) => assigned(s, Status.success()))
    .addCase(ShowStudyPlanDialogUiAction, (s, { payload }) =>
      payload.show ? assigned(s, Status.success()) : s,
    )
    .addCase(SetPresetStudyPlansWeeklyAction, (s, { payload }) => {
      if (payload.presetStudyPlanWeeklies.length === 0) return s;
      const weeklies = { ...s.studyPlanState.presetStudyPlanWeeklies };
      for (const w of payload.presetStudyPlanWeeklies) weeklies[w.id] = w;
      return withPlan(
        s,
        StudyPlanState.copyWith(s.studyPlanState, { presetStudyPlanWeeklies: weeklies }),
      );
    });

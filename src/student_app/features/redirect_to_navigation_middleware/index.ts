import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY, filter, map, mergeMap, of } from "rxjs";
import { combineHandlers } from "../../../core/epic_helpers";
import { SetCodeSentAuthAction } from "../auth";
import { NavigateToLearningFlowLoAction } from "../learning_objective";
import { TapSettingLoGoalLearningProgressAction } from "../learning_progress";
import {
  NavigateToHomeAction,
  NavigateToWelcomeBackAction,
  PushToLearningFlowWithRouteNavigateAction,
  PushToOtpScreenAction,
  PushToQuizOtherReportScreenNavigationAction,
  PushToQuizReportScreenNavigationAction,
  PushToQuizReportSuccessScreenNavigationAction,
  PushToSettingLoGoalScreenNavigationAction,
  PushToVideoOtherReportScreenNavigationAction,
  PushToVideoReportScreenNavigationAction,
  PushToVideoReportSuccessScreenNavigationAction,
} from "../navigate";
import { StudentProfileLoadedAction, TapSkipCreateStudyPlanStudentAction } from "../student";
import {
  ReportType,
  SubmitLessonReportSuccessAction,
  TapOtherReportAction,
  TapReportQuizAction,
  TapReportVideoAction,
} from "../zendesk";

/*
 * Feature results that decide the next screen, turned into navigation actions. Each handler
 * decides from the action alone, emits at most one navigation action per trigger and never
 * drops one.
 */

/** A code sent on the student's first request opens the SMS-code screen; a resend does not. */
const authNavigation: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(SetCodeSentAuthAction.match),
    filter((a) => a.payload.isResend !== true),
    map(() => PushToOtpScreenAction()),
  );

/** A loaded profile leads home, or to the welcome-back screen after a sign-in. */
const getStudentProfileSucces: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(StudentProfileLoadedAction.match),
    mergeMap(({ payload }) => {
      if (payload.fromRegister === true) return of(NavigateToHomeAction({ editStudyPlan: false }));
      if (payload.fromSignIn === true) return of(NavigateToWelcomeBackAction());
      if (payload.fromSplash === true) return of(NavigateToHomeAction({ editStudyPlan: false }));
      return EMPTY;
    }),
  );

const tapSkipCreateStudyPlanStudentAction: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(TapSkipCreateStudyPlanStudentAction.match),
    map(() => NavigateToHomeAction({ editStudyPlan: false })),
  );

const navigateToLearningFlowLoAction: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(NavigateToLearningFlowLoAction.match),
    map(({ payload }) => PushToLearningFlowWithRouteNavigateAction(payload.routeName)),
  );

const tapSettingLoGoal: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(TapSettingLoGoalLearningProgressAction.match),
    mergeMap(() => {
      try {
        return of(PushToSettingLoGoalScreenNavigationAction());
      } catch (e) {
        console.error(`error: ${String(e)}, ${(e as Error)?.stack ?? ""}`);
        return EMPTY;
      }
    }),
  );

const navigateToZendeskReportSuccess: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(SubmitLessonReportSuccessAction.match),
    map(({ payload }) =>
      payload.reportType === ReportType.Quiz
        ? PushToQuizReportSuccessScreenNavigationAction()
        : PushToVideoReportSuccessScreenNavigationAction(),
    ),
  );

const navigateToZendeskReport: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    mergeMap((a) => {
      if (TapReportQuizAction.match(a)) return of(PushToQuizReportScreenNavigationAction());
      if (TapReportVideoAction.match(a)) return of(PushToVideoReportScreenNavigationAction());
      return EMPTY;
    }),
  );

const navigateToZendeskOtherReport: Epic<Action, Action, unknown> = (action$) =>
  action$.pipe(
    filter(TapOtherReportAction.match),
    map(({ payload }) => {
      const selectedReportOptions = payload.selectedReportOptions;
      return payload.reportType === ReportType.Quiz
        ? PushToQuizOtherReportScreenNavigationAction({ selectedReportOptions })
        : PushToVideoOtherReportScreenNavigationAction({ selectedReportOptions });
    }),
  );

export const redirectToNavigationEpics: Epic<Action, Action, unknown> = combineHandlers(
  authNavigation,
  getStudentProfileSucces,
  tapSkipCreateStudyPlanStudentAction,
  navigateToLearningFlowLoAction,
  tapSettingLoGoal,
  navigateToZendeskReportSuccess,
  navigateToZendeskReport,
  navigateToZendeskOtherReport,
);

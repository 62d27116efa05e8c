import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { catchError, concatMap, EMPTY, filter, from, map, of } from "rxjs";
import {
  DoFirstTimeCreateStudyPlanUiAction,
  RetrieveFirstTimeCreateStudyPlanUiAction,
} from "./actions";
import { SetFirstTimeCreateStudyPlanUiAction } from "./actions";

/** The preference access of the UI feature. */
export interface UiRepository {
  getFirstTimeCreateStudyPlan(): Promise<boolean>;
  setFirstTimeCreateStudyPlan(value: boolean): void;
}

/** The part of the device preferences the UI feature uses. */
export interface BoolPreferences {
  getValue(type: "bool", key: string): boolean;
  setValue(type: "bool", key: string, value: boolean): void;
}

const createStudyPlanKey = "CREATE_STUDY_PLAN";

/** Keeps the first-time flag of the study-plan wizard under "CREATE_STUDY_PLAN". */
export class UiSharePrefService implements UiRepository {
  constructor(private readonly preferences: () => BoolPreferences) {}

  async getFirstTimeCreateStudyPlan(): Promise<boolean> {
    return this.preferences().getValue("bool", createStudyPlanKey);
  }

  /** Starts the write and returns at once. */
  setFirstTimeCreateStudyPlan(value: boolean): void {
    this.preferences().setValue("bool", createStudyPlanKey, value);
  }
}

export class UiRepositoryImpl implements UiRepository {
  constructor(private readonly service: UiSharePrefService) {}

  getFirstTimeCreateStudyPlan(): Promise<boolean> {
    return this.service.getFirstTimeCreateStudyPlan();
  }

  setFirstTimeCreateStudyPlan(value: boolean): void {
    this.service.setFirstTimeCreateStudyPlan(value);
  }
}

/** Keeps the first-time study-plan flag of the slice in step with the device preferences. */
export class UiMiddleware {
  constructor(
    private readonly repository: UiRepository,
    private readonly log: (line: string) => void = console.error,
  ) {}

  private readonly retrieveFirstTimeCreateStudyPlan: Epic<Action, Action, unknown> = (action$) =>
    action$.pipe(
      filter(RetrieveFirstTimeCreateStudyPlanUiAction.match),
      concatMap(() =>
        from(this.repository.getFirstTimeCreateStudyPlan()).pipe(
          map((value) => SetFirstTimeCreateStudyPlanUiAction({ value })),
          catchError((e: unknown) => {
            this.log(`error retrieve first time create study plan: ${String(e)}`);
            return EMPTY;
          }),
        ),
      ),
    );

  private readonly setFirstTimeCreateStudyPlan: Epic<Action, Action, unknown> = (action$) =>
    action$.pipe(
      filter(DoFirstTimeCreateStudyPlanUiAction.match),
      concatMap(({ payload }) => {
        try {
          this.repository.setFirstTimeCreateStudyPlan(payload.value);
        } catch (e) {
          this.log(`error set first time create study plan: ${String(e)}`);
        }
        return of(SetFirstTimeCreateStudyPlanUiAction({ value: payload.value }));
      }),
    );

  readonly epics: Epic<Action, Action, unknown> = combineEpics(
    this.retrieveFirstTimeCreateStudyPlan,
    this.setFirstTimeCreateStudyPlan,
  );
}

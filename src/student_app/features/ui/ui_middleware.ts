import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../../core/epic_helpers";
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

  private readonly retrieveFirstTimeCreateStudyPlan: Epic<Action, Action, unknown> = handle(
    RetrieveFirstTimeCreateStudyPlanUiAction,
    {
      flow: "queue",
      prefix: "error retrieve first time create study plan: ",
      print: (line) => this.log(line),
      work: async () =>
        SetFirstTimeCreateStudyPlanUiAction({
          value: await this.repository.getFirstTimeCreateStudyPlan(),
        }),
    },
  );

  // The slice takes the new value even when the preference could not be written.
  private readonly setFirstTimeCreateStudyPlan: Epic<Action, Action, unknown> = handle(
    DoFirstTimeCreateStudyPlanUiAction,
    {
      flow: "queue",
      prefix: "error set first time create study plan: ",
      print: (line) => this.log(line),
      work: ({ payload }) => this.repository.setFirstTimeCreateStudyPlan(payload.value),
      finally: ({ payload }) => SetFirstTimeCreateStudyPlanUiAction({ value: payload.value }),
    },
  );

  readonly epics: Epic<Action, Action, unknown> = combineHandlers(
    this.retrieveFirstTimeCreateStudyPlan,
    this.setFirstTimeCreateStudyPlan,
  );
}

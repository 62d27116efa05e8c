import { createAction, createReducer, type Draft } from "@reduxjs/toolkit";
import { Status } from "../../core/status";
import type { Class } from "../models/class";

/** The status keys in use. */
export const joinClassKey = "joinClassKey";
export const getClassesKey = "DoGetClassesClassAction";

export interface ClassState {
  /** The status of each class request, by the request's key. */
  readonly status: Readonly<Record<string, Status>>;
  /** The student's classes as last loaded, by id, in service order. */
  readonly classes: ReadonlyMap<number, Class>;
  /** The student's classes by school id: the keys are the student's school ids. */
  readonly classIdsBySchoolId: ReadonlyMap<number, readonly number[]>;
}

export const ClassState = {
  get initial(): ClassState {
    return {
      status: { [joinClassKey]: Status.idle() },
      classes: new Map(),
      classIdsBySchoolId: new Map(),
    };
  },
};

/** The store type of the class handlers. */
export interface AbstractClassFeature {
  readonly classState: ClassState;
}

const classMeta = { class: true } as const;

function classAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ payload, meta: classMeta }));
}

/** Loads the student's classes; every sender gives the key "DoGetClassesClassAction". */
export const DoGetClassesClassAction = classAction<{ key: string }>("DoGetClassesClassAction");
/** Joins a class by its code; the join-class screen gives the key "joinClassKey". */
export const DoJoinClassClassAction = classAction<{ key: string; classCode: string }>(
  "DoJoinClassClassAction",
);
export const DoJoinClassSuccessClassAction = createAction("DoJoinClassSuccessClassAction", () => ({
  payload: undefined,
  meta: classMeta,
}));
export const SetClassesClassAction = classAction<{
  classes: ReadonlyMap<number, Class>;
  classIdsBySchoolId: ReadonlyMap<number, readonly number[]>;
}>("SetClassesClassAction");
export const SetStatusClassAction = classAction<{ key: string; status: Status }>(
  "SetStatusClassAction",
);

/**
 * The classes slice: one case per action. (The slice holds maps, so cases write into the draft
 * rather than spreading it.)
 */
export const classReducers = createReducer<ClassState>(
  () => ClassState.initial,
  (builder) =>
    builder
      .addCase(SetStatusClassAction, (s, { payload: { key, status } }) => {
        s.status[key] = status;
      })
      .addCase(SetClassesClassAction, (s, { payload }) => {
        // Frozen values from the handler go in as they are; nothing drafts them.
        s.classes = payload.classes as Draft<ClassState["classes"]>;
        s.classIdsBySchoolId = payload.classIdsBySchoolId as Draft<
          ClassState["classIdsBySchoolId"]
        >;
      }),
);

import { createAction, createReducer, type Draft } from "@reduxjs/toolkit";
import { requestAnswers } from "../../core/epic_helpers";
import { Status } from "../../core/status";
import { failureText } from "../../grpc/call_errors";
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
 * What a join shows whatever its call does, one join at a time: the loading status under its
 * key as it starts, the error status with the call's failure text when it fails. The join's
 * handler is built over it, and the class handlers' slot gives it while their code is on its
 * way, so a join tapped before that code came shows the same spinner and the same error.
 */
export const joinClassAnswers = requestAnswers<typeof DoJoinClassClassAction, AbstractClassFeature>(
  DoJoinClassClassAction,
  {
    flow: "queue",
    key: (a) => a.payload.key,
    status: (key, status) => SetStatusClassAction({ key, status }),
    errorText: failureText,
  },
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

import { createAction, type Action } from "@reduxjs/toolkit";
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

export function isClassAction(action: unknown): boolean {
  return (action as { meta?: { class?: unknown } } | null)?.meta?.class === true;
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

export function classReducers(state: ClassState = ClassState.initial, action: Action): ClassState {
  if (SetStatusClassAction.match(action)) {
    const { key, status } = action.payload;
    return { ...state, status: { ...state.status, [key]: status } };
  }
  if (SetClassesClassAction.match(action)) {
    return {
      ...state,
      classes: action.payload.classes,
      classIdsBySchoolId: action.payload.classIdsBySchoolId,
    };
  }
  return state;
}

/** The student's school ids: those of the classes of the last successful load. */
export function schoolIdsOf(state: ClassState): readonly number[] {
  return [...state.classIdsBySchoolId.keys()];
}

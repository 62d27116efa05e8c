import type { Action } from "@reduxjs/toolkit";
import { combineEpics, type Epic } from "redux-observable";
import { concat, concatMap, defer, filter, from, of } from "rxjs";
import { Status } from "../../core/status";
import { failureText } from "../../grpc/call_errors";
import type { Class } from "../models/class";
import type { AbstractClassRepository } from "../repo/class_repository";
import {
  DoGetClassesClassAction,
  DoJoinClassClassAction,
  DoJoinClassSuccessClassAction,
  SetClassesClassAction,
  SetStatusClassAction,
  getClassesKey,
  type AbstractClassFeature,
} from "../state/class_state";

type ClassEpic = Epic<Action, Action, AbstractClassFeature>;

/** Classes by id (a repeated id keeps its first place and the last value) and by school. */
export function groupClasses(list: readonly Class[]) {
  const classes = new Map<number, Class>();
  for (const c of list) classes.set(c.id ?? 0, c);
  const bySchool = new Map<number, readonly number[]>();
  for (const c of classes.values()) {
    const school = c.schoolId ?? 0;
    bySchool.set(school, Object.freeze([...(bySchool.get(school) ?? []), c.id ?? 0]));
  }
  return { classes, classIdsBySchoolId: bySchool };
}

/**
 * Loads the student's classes and joins a class (then reloads the classes); each handler takes
 * one request at a time.
 */
export class ClassMiddleware {
  constructor(readonly repository: AbstractClassRepository) {}

  readonly getClasses: ClassEpic = (action$) =>
    action$.pipe(
      filter(DoGetClassesClassAction.match),
      concatMap(({ payload: { key } }) =>
        concat(
          of(SetStatusClassAction({ key, status: Status.loading() })),
          defer(async (): Promise<Action[]> => {
            try {
              const grouped = groupClasses(await this.repository.getClasses());
              return [
                SetClassesClassAction(grouped),
                SetStatusClassAction({ key, status: Status.success() }),
              ];
            } catch (error) {
              return [
                SetStatusClassAction({
                  key,
                  status: Status.error({ message: failureText(error) }),
                }),
              ];
            }
          }).pipe(concatMap((actions) => from(actions))),
        ),
      ),
    );

  readonly joinClass: ClassEpic = (action$) =>
    action$.pipe(
      filter(DoJoinClassClassAction.match),
      concatMap(({ payload: { key, classCode } }) =>
        concat(
          of(SetStatusClassAction({ key, status: Status.loading() })),
          defer(async (): Promise<Action[]> => {
            try {
              await this.repository.joinClass({ classCode: classCode.trim() });
              return [
                DoJoinClassSuccessClassAction(),
                SetStatusClassAction({ key, status: Status.success() }),
                // The new class's school joins the student's schools, which decide what
                // school material the student may open.
                DoGetClassesClassAction({ key: getClassesKey }),
              ];
            } catch (error) {
              return [
                SetStatusClassAction({
                  key,
                  status: Status.error({ message: failureText(error) }),
                }),
              ];
            }
          }).pipe(concatMap((actions) => from(actions))),
        ),
      ),
    );

  readonly epics: ClassEpic = combineEpics(this.joinClass, this.getClasses);
}

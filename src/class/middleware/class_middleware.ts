import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { AnsweredRequests } from "../../core/answered_requests";
import { combineHandlers } from "../../core/epic_helpers";
import { request, requestWith } from "../../core/request_handler";
import { failureText } from "../../grpc/call_errors";
import { groupClasses } from "../models/class";
import type { AbstractClassRepository } from "../repo/class_repository";
import {
  DoGetClassesClassAction,
  DoJoinClassSuccessClassAction,
  SetClassesClassAction,
  SetStatusClassAction,
  getClassesKey,
  type AbstractClassFeature,
} from "../state/class_state";
import { joinClassAnswers } from "../state/class_answers";

type ClassEpic = Epic<Action, Action, AbstractClassFeature>;

export { groupClasses };

/**
 * Loads the student's classes and joins a class (then reloads the classes); each handler takes
 * one request at a time. The loads asked for while one is in flight (the home screen's start,
 * a loaded conversation list, a join) make one more call between them, once that one has
 * answered: each of them is then answered by a call sent after it was asked for.
 */
export class ClassMiddleware {
  constructor(readonly repository: AbstractClassRepository) {}

  private readonly loads = new AnsweredRequests();

  readonly getClasses: ClassEpic = this.loads.numbered(
    DoGetClassesClassAction.match,
    request(DoGetClassesClassAction, {
      flow: "queue",
      key: (a) => a.payload.key,
      status: (key, status) => SetStatusClassAction({ key, status }),
      errorText: failureText,
      work: async (action) => {
        // A call sent after this request was asked for has answered it already.
        if (this.loads.answered(action)) return;
        const classes = await this.loads.call(() => this.repository.getClasses());
        return SetClassesClassAction(groupClasses(classes));
      },
    }),
  );

  readonly joinClass: ClassEpic = requestWith(joinClassAnswers, {
    work: async ({ payload }) => {
      await this.repository.joinClass({ classCode: payload.classCode.trim() });
      return DoJoinClassSuccessClassAction();
    },
    // The new class's school joins the student's schools, which decide what school material
    // the student may open.
    afterSuccess: () => DoGetClassesClassAction({ key: getClassesKey }),
  });

  readonly epics: ClassEpic = combineHandlers(this.joinClass, this.getClasses);
}

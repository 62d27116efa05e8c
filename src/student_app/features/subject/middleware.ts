import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { SubjectSchema } from "../../../api/kestrio/zub/enums_pb";
import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import { enumName } from "../../../grpc/messages";
import type { AppState } from "../../root/app_state";
import { GetSubjectsAction, SetSelectedSubjectsAction, SetSubjectsAction } from "./actions";
import { builtInSubjects } from "./models";
import type { SubjectRepository } from "./repository";
import { selectedSubjectsAnswers } from "./subject_answers";

type SubjectEpic = Epic<Action, Action, AppState>;

/** The offered subjects: the built-in list, in its order, kept where the configuration names it. */
export function offeredSubjects(remoteSubjects: readonly string[]) {
  const allowed = new Set(remoteSubjects);
  return builtInSubjects.filter((m) => allowed.has(enumName(SubjectSchema, m.subject) ?? ""));
}

/** The subject slice's handlers: the offered subjects and the student's subjects. */
export class SubjectMiddleware {
  constructor(
    readonly subjectRepository: SubjectRepository,
    private readonly print: (line: string) => void = console.error,
  ) {}

  private readonly loadSubjects: SubjectEpic = handle(GetSubjectsAction, {
    flow: "each",
    work: (_action, state$) =>
      SetSubjectsAction({ subjects: offeredSubjects(state$.value.subjectState.remoteSubjects) }),
  });

  private readonly loadSelectedSubjects: SubjectEpic = handleWith(selectedSubjectsAnswers, {
    print: (line) => this.print(line),
    work: async (_action, state$) => {
      const id = state$.value.studentState.studentModel?.studentProfile.id;
      if (id === undefined) throw new Error("no student profile is loaded");
      return SetSelectedSubjectsAction({
        subjects: await this.subjectRepository.getSelectedSubject(id),
      });
    },
  });

  readonly epics: SubjectEpic = combineHandlers(this.loadSubjects, this.loadSelectedSubjects);
}

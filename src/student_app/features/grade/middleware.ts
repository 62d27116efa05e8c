import type { MessageInitShape } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { combineHandlers, handle } from "../../../core/epic_helpers";
import {
  type RetrieveGradeMapRequestSchema,
  type RetrieveGradeMapResponse,
} from "../../../api/kestrio/zub/grade_pb";
import type { CourseClient } from "../../../grpc/clients";
import { failureText } from "../../../grpc/call_errors";
import {
  GetGradesAction,
  GetGradesFailedAction,
  gradeNumber,
  SetGradesAction,
  type GradeModel,
} from "./state";

/**
 * The grade-map request as its fields: the client makes the message with the service's code,
 * which loads with the first call.
 */
type GradeMapRequest = MessageInitShape<typeof RetrieveGradeMapRequestSchema>;

export interface GradeRepository {
  retrieveGradeMap(request: GradeMapRequest): Promise<RetrieveGradeMapResponse>;
}

export class GradeService implements GradeRepository {
  constructor(readonly client: CourseClient) {}
  retrieveGradeMap(request: GradeMapRequest) {
    return this.client.retrieveGradeMap(request);
  }
}

export class GradeRepositoryImpl implements GradeRepository {
  constructor(readonly gradeService: GradeService) {}
  retrieveGradeMap(request: GradeMapRequest) {
    return this.gradeService.retrieveGradeMap(request);
  }
}

/** The lowest grade a student can choose. */
export const MIN_GRADE = 7;

/** The grades of the Vietnamese grade map, 7 and up, highest first. */
export function gradesOf(response: RetrieveGradeMapResponse): GradeModel[] {
  const local = response.gradeMap["COUNTRY_VN"];
  if (!local) throw new Error('the grade map has no "COUNTRY_VN" entry');
  return Object.keys(local.localGrade)
    .map((name) => ({ name, number: gradeNumber(name) }))
    .filter((g) => g.number >= MIN_GRADE)
    .sort((a, b) => b.number - a.number)
    .map(({ name }) => Object.freeze({ name }));
}

/** Loads the grades; every request starts its own call. */
export class GradeMiddleware {
  constructor(readonly gradeRepository: GradeRepository) {}

  private readonly loadGradeMap: Epic<Action, Action, unknown> = handle(GetGradesAction, {
    flow: "each",
    work: async () => {
      const response = await this.gradeRepository.retrieveGradeMap({});
      return SetGradesAction({ grades: gradesOf(response) });
    },
    failure: (error) => GetGradesFailedAction({ error: { message: failureText(error) } }),
  });

  readonly epics: Epic<Action, Action, unknown> = combineHandlers(this.loadGradeMap);
}

import { create } from "@bufbuild/protobuf";
import { RetrieveStudentStudyPlansRequestSchema } from "../../../api/kestrio/zub/study_plan_pb";
import type { StudentClient } from "../../../grpc/clients";
import { SubjectModel, subjectSet } from "./models";

export interface SubjectRepository {
  /** The distinct subjects of the student's study plans, in order of first appearance. */
  getSelectedSubject(studentId: string): Promise<readonly SubjectModel[]>;
}

/** Reads the student's study plans (the call carries the channel's own metadata). */
export class SubjectService implements SubjectRepository {
  constructor(readonly studentClient: StudentClient) {}

  async getSelectedSubject(studentId: string): Promise<readonly SubjectModel[]> {
    const response = await this.studentClient.retrieveStudentStudyPlans(
      create(RetrieveStudentStudyPlansRequestSchema, { studentId }),
    );
    return subjectSet(
      response.planWithStartDates.flatMap((p) => (p.plan ? [SubjectModel.of(p.plan.subject)] : [])),
    );
  }
}

export class SubjectRepositoryImpl implements SubjectRepository {
  constructor(readonly subjectService: SubjectService) {}
  getSelectedSubject(studentId: string): Promise<readonly SubjectModel[]> {
    return this.subjectService.getSelectedSubject(studentId);
  }
}

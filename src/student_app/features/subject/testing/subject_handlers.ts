// The subject feature's handlers over a real client, for the tests of the features that follow
// what they do: the app loads them on demand (src/student_app/di), so they are not on the front
// door.
import type { StudentClient } from "../../../../grpc/clients";
import { SubjectMiddleware } from "../middleware";
import { SubjectRepositoryImpl, SubjectService } from "../repository";

/** The subject handlers over `student`, printing nothing. */
export function subjectEpics(student: StudentClient) {
  return new SubjectMiddleware(new SubjectRepositoryImpl(new SubjectService(student)), () => {})
    .epics;
}

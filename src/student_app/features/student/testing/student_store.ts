// The student feature's handlers on a real store against the stand-in, for the tests of the
// features and screens that follow what they do. The app loads the handlers and the repository
// on demand (src/student_app/di), so they are not on the front door.
import type { TestBackend, StandInClients } from "../../../../../test/stand_in";
import { standInStore } from "../../../../../test/store";
import { SetTokenMetadataAction } from "../../../../metadata/metadata_actions";
import { StudentProfileLoadedAction } from "../actions";
import { noStudentPlatform, StudentMiddleware } from "../middleware";
import {
  profileRequest,
  StudentRepositoryImpl,
  StudentService,
  type StudentRepository,
} from "../repository";

/** The student repository over the stand-in's clients. */
export function studentRepository(c: StandInClients): StudentRepositoryImpl {
  return new StudentRepositoryImpl(new StudentService(c.student, c.upload, c.course, c.user));
}

/** The student feature's handlers over `repository`, on no phone, printing nothing. */
export function studentEpics(repository: StudentRepository) {
  return new StudentMiddleware(repository, () => ({ set userAvailable(_: boolean) {} }), {
    platform: noStudentPlatform,
    print: () => {},
  }).epics;
}

/**
 * A real store of the app's state with the student feature's handlers against the stand-in,
 * signed in as a new student whose profile is loaded. `assignToCoach` takes the place of the
 * repository's coach assignment; it is given the real repository.
 */
export async function newStudentStore(
  standIn: TestBackend,
  options: {
    assignToCoach?: (real: StudentRepository) => StudentRepository["assignToCoach"];
  } = {},
) {
  const uid = await standIn.newStudent();
  const env = standInStore(standIn.backend, (c) => {
    const real = studentRepository(c);
    const { assignToCoach } = options;
    const repository: StudentRepository = assignToCoach
      ? Object.assign(Object.create(real) as StudentRepository, {
          assignToCoach: assignToCoach(real),
        })
      : real;
    return [studentEpics(repository)];
  });
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
  const model = await studentRepository(env.clients).getStudentProfile(profileRequest(uid));
  if (!model) throw new Error(`the stand-in has no student ${uid}`);
  env.store.dispatch(
    StudentProfileLoadedAction({
      studentModel: model,
      fromSignIn: false,
      fromRegister: false,
      fromSplash: false,
    }),
  );
  return { ...env, uid };
}

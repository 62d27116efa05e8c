import { createClient, type Interceptor } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import type { RunningBackend } from "../../../../../dev/backend/server";
import { Course } from "../../../../api/kestrio/zub/course_pb";
import { Student } from "../../../../api/kestrio/zub/student_pb";
import { registeredLazyReducers } from "../../../../core/lazy_feature";
import { MetadataState } from "../../../../metadata/metadata_state";
import { SetTokenMetadataAction } from "../../../../metadata/metadata_actions";
import { AppState } from "../../../root/app_state";
import { remoteSubjects } from "../../../root/start_up";
import { learningFlowEpics } from "../../direactional_middleware/directional_epics";
import { idTokenOf } from "../../../../../test/stand_in";
import { appStore } from "../../../../../test/store";
import { LOMiddleware } from "../../learning_objective/middleware";
import { LORepositoryImpl, LOService } from "../../learning_objective/repository";
import { SubjectState } from "../../subject";
import { TopicMiddleware } from "../middleware";
import { TopicRepositoryImpl, TopicService } from "../repository";
import { StudentProfileLoadedAction } from "../../student";
import { StudentMiddleware } from "../../student/middleware";
import { profileRequest, StudentRepositoryImpl, StudentService } from "../../student/repository";
import type { CourseClient, StudentClient } from "../../../../grpc/clients";

/** One backend call as it went out: the method's name and the request message. */
export interface SentCall {
  readonly method: string;
  readonly request: unknown;
}

export interface StudyStoreClients {
  readonly student: StudentClient;
  readonly course: CourseClient;
  readonly studentRepository: StudentRepositoryImpl;
}

/**
 * A real store of the app's state with the given handlers, signed in as `uid` with the
 * student's profile loaded, whose clients reach the stand-in over TLS HTTP/2 with the store's
 * call metadata. Every request is recorded in `sent`, in the order sent.
 */
export async function studyStore(
  backend: RunningBackend,
  uid: string,
  epics: (clients: StudyStoreClients) => Epic<Action, Action, AppState>[],
  options: {
    failWhen?: (method: string) => boolean;
    /**
     * An answer that arrives only when the promise resolves (none: at once); a promise that
     * rejects fails the call instead.
     */
    holdAnswer?: (method: string) => Promise<void> | null;
  } = {},
) {
  let current = () => AppState.initState({ metadataState: MetadataState.create("p", "1") });
  const sent: SentCall[] = [];
  const interceptor: Interceptor = (next) => async (req) => {
    const entries = MetadataState.metadata(current().metadataState);
    for (const [k, v] of Object.entries(entries)) if (!req.header.has(k)) req.header.set(k, v);
    sent.push({ method: req.method.name, request: req.message });
    if (options.failWhen?.(req.method.name)) throw new Error(`${req.method.name} is down`);
    const hold = options.holdAnswer?.(req.method.name);
    const answer = await next(req);
    if (hold) await hold;
    return answer;
  };
  const transport = createGrpcTransport({
    baseUrl: `https://localhost:${backend.grpcPort}`,
    nodeOptions: { ca: backend.certificates.ca },
    interceptors: [interceptor],
  });
  const student = createClient(Student, transport);
  const course = createClient(Course, transport);
  const studentRepository = new StudentRepositoryImpl(
    new StudentService(student, {} as never, course, {} as never),
  );
  await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
  // The stand-in's answers follow the store's subjects (the start-up list).
  const env = appStore({
    epics: epics({ student, course, studentRepository }),
    change: (state) => ({ ...state, subjectState: SubjectState.initState({ remoteSubjects }) }),
  });
  const { store, actions: dispatched } = env;
  current = () => store.getState();
  store.dispatch(SetTokenMetadataAction({ token: await idTokenOf(uid) }));
  const model = await studentRepository.getStudentProfile(profileRequest(uid));
  if (!model) throw new Error(`the stand-in has no student ${uid}`);
  store.dispatch(
    StudentProfileLoadedAction({
      studentModel: model,
      fromSignIn: false,
      fromRegister: false,
      fromSplash: false,
    }),
  );
  sent.length = 0;
  dispatched.length = 0;
  const types = () => dispatched.map((a) => a.type);
  const requests = (method: string) =>
    sent.filter((c) => c.method === method).map((c) => c.request);
  return { ...env, store, dispatched, types, sent, requests, clients: { student, course } };
}

/**
 * The handlers of the to-do lists and the study plan: topics, their learning objectives and
 * the follow-ups between them (counts, chapter chain, course selection).
 */
export function studyHandlers(c: StudyStoreClients): Epic<Action, Action, AppState>[] {
  const lo = new LORepositoryImpl(new LOService(c.course));
  const topics = new TopicRepositoryImpl(new TopicService(c.course, c.student));
  return [
    new TopicMiddleware(lo, topics, c.studentRepository).epics,
    new LOMiddleware(lo).epics,
    learningFlowEpics({ print: () => {} }),
  ];
}

/**
 * The handlers on the way home, each for its own slot of the app's chain: the profile's, the
 * result-to-navigation, the follow-ups, the topics' and the learning objectives'.
 */
export function homeRoadHandlers(c: StudyStoreClients) {
  const lo = new LORepositoryImpl(new LOService(c.course));
  const topics = new TopicRepositoryImpl(new TopicService(c.course, c.student));
  return {
    directional: learningFlowEpics({ print: () => {} }),
    student: new StudentMiddleware(c.studentRepository, () => ({
      set userAvailable(_: boolean) {},
    })).epics,
    topic: new TopicMiddleware(lo, topics, c.studentRepository).epics,
    learningObjective: new LOMiddleware(lo).epics,
  };
}

import { createClient, type Interceptor } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { configureStore, Tuple, type Action, type Middleware } from "@reduxjs/toolkit";
import { combineEpics, createEpicMiddleware, type Epic } from "redux-observable";
import type { RunningBackend } from "../../../../../dev/backend/server";
import { Class } from "../../../../api/kestrio/zub/class_pb";
import { Course } from "../../../../api/kestrio/zub/course_pb";
import { HubService } from "../../../../api/kestrio/zub/hub_pb";
import { SchoolService } from "../../../../api/kestrio/zub/school_pb";
import { Student } from "../../../../api/kestrio/zub/student_pb";
import { UploadService } from "../../../../api/kestrio/zub/upload_pb";
import { UserService } from "../../../../api/kestrio/zub/user_pb";
import { MetadataState } from "../../../../metadata/metadata_state";
import { appReducer } from "../../../../my_app/app_state/app_reducer";
import { AppState } from "../../../../my_app/app_state/app_state";

/**
 * A real store of the app's state with the given handlers, whose clients reach the stand-in
 * over TLS HTTP/2 and carry the store's call metadata, as the app's channel does.
 */
export function standInStore(
  backend: RunningBackend,
  epics: (clients: ReturnType<typeof clientsOf>) => Epic<Action, Action, AppState>[],
  change: (state: AppState) => AppState = (s) => s,
) {
  const initial = change(
    AppState.initState({ metadataState: MetadataState.create("com.kestrio.student", "1.0.0") }),
  );
  let current = () => initial;
  const sent: Record<string, string>[] = [];
  const metadata: Interceptor = (next) => (req) => {
    const entries = MetadataState.metadata(current().metadataState);
    for (const [k, v] of Object.entries(entries)) if (!req.header.has(k)) req.header.set(k, v);
    sent.push({ path: req.url, token: req.header.get("token") ?? "" });
    return next(req);
  };
  const transport = createGrpcTransport({
    baseUrl: `https://localhost:${backend.grpcPort}`,
    nodeOptions: { ca: backend.certificates.ca },
    interceptors: [metadata],
  });
  const clients = clientsOf(transport);
  const dispatched: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as Action);
    return next(action);
  };
  const epicMiddleware = createEpicMiddleware<Action, Action, AppState>();
  const store = configureStore({
    reducer: (s: AppState | undefined, a: Action) => appReducer(s ?? initial, a),
    preloadedState: initial,
    middleware: () => new Tuple(record, epicMiddleware),
  });
  current = () => store.getState();
  epicMiddleware.run(combineEpics(...epics(clients)));
  const types = () => dispatched.map((a) => a.type);
  return { store, dispatched, types, sent, clients };
}

function clientsOf(transport: ReturnType<typeof createGrpcTransport>) {
  return {
    student: createClient(Student, transport),
    upload: createClient(UploadService, transport),
    course: createClient(Course, transport),
    user: createClient(UserService, transport),
    school: createClient(SchoolService, transport),
    classes: createClient(Class, transport),
    hub: createClient(HubService, transport),
  };
}

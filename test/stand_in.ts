// The stand-in backend for tests: started in-process on free ports and reached over real gRPC
// (TLS HTTP/2, as the phone calls) and gRPC-web (HTTP/1.1, as the browser build calls).
import { create } from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  createClient,
  createContextKey,
  createContextValues,
  type CallOptions,
  type Interceptor,
  type Transport,
} from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll } from "vitest";
import { startBackend, type RunningBackend } from "../dev/backend/server.js";
import { AskTutor } from "../src/api/kestrio/zub/ask_tutor_pb.js";
import { Class } from "../src/api/kestrio/zub/class_pb.js";
import { Course } from "../src/api/kestrio/zub/course_pb.js";
import { Country } from "../src/api/kestrio/zub/enums_pb.js";
import { HubService } from "../src/api/kestrio/zub/hub_pb.js";
import { SchoolSchema, SchoolService } from "../src/api/kestrio/zub/school_pb.js";
import { Student } from "../src/api/kestrio/zub/student_pb.js";
import { UploadService } from "../src/api/kestrio/zub/upload_pb.js";
import { UserService } from "../src/api/kestrio/zub/user_pb.js";
import { authEmulator, authEmulatorUrl, idTokenOf, signInByPhone } from "./sign_in.js";
import { firebaseWebConfig } from "../src/config/settings.js";
// The benchmarks load this fixture in plain Node, without the bundler: it takes the sign-in
// modules themselves, since the auth front door also carries views and their style sheets.
import { FirebaseAuth } from "../src/student_app/features/auth/firebase_auth.js";
import { realTimers, type Timers } from "../src/student_app/platform/device.js";

export type TransportKind = "gRPC" | "gRPC-web";
export const transportKinds: TransportKind[] = ["gRPC", "gRPC-web"];

// Signing in: see test/sign_in.ts, the one place tests sign in; what tests over the stand-in
// need of it is here.
export { authEmulator, idTokenOf, smsCodeOf } from "./sign_in.js";

let sessions = 0;

/**
 * The app's identity provider as the browser build runs it (the JS SDK), against the run's
 * emulator, its session in this process only.
 */
export function appAuth(timers: Timers = realTimers): FirebaseAuth {
  return new FirebaseAuth({
    config: firebaseWebConfig,
    emulatorUrl: authEmulatorUrl(),
    persistence: "memory",
    timers,
    // The emulator takes any answer in place of a reCAPTCHA's.
    appVerifier: () => ({ type: "recaptcha", verify: async () => "test", _reset() {} }),
    appName: `test-session-${process.pid}-${++sessions}`,
  });
}

/** The app's identity provider signed in with `phone` and the SMS code the emulator sent. */
export async function signedInWithPhone(phone: string): Promise<FirebaseAuth> {
  const auth = appAuth();
  await signInByPhone(auth, phone);
  return auth;
}

const signInAs = createContextKey<string | undefined>(undefined, { description: "test sign-in" });

/** Puts the ID token of the call's `signInAs` user into its "token" metadata. */
const testSignIn: Interceptor = (next) => async (req) => {
  const uid = req.contextValues.get(signInAs);
  if (uid !== undefined) req.header.set("token", await idTokenOf(uid));
  return next(req);
};

/** A transport to the stand-in of the given kind, with the given interceptors. */
export function transportFor(
  backend: RunningBackend,
  kind: TransportKind,
  interceptors: Interceptor[] = [],
): Transport {
  return kind === "gRPC"
    ? createGrpcTransport({
        baseUrl: `https://localhost:${backend.grpcPort}`,
        nodeOptions: { ca: backend.certificates.ca },
        interceptors: [testSignIn, ...interceptors],
      })
    : createGrpcWebTransport({
        baseUrl: `http://127.0.0.1:${backend.webPort}`,
        httpVersion: "1.1",
        interceptors: [testSignIn, ...interceptors],
      });
}

/**
 * Call options that sign a call in as `uid` (over a transport of `transportFor`, which puts
 * the user's ID token in), with the given headers.
 */
export function callAs(uid: string, headers: Record<string, string> = {}): CallOptions {
  return { headers, contextValues: createContextValues().set(signInAs, uid) };
}

/** Call options that sign a call in as `uid`. */
export const signedIn = (_backend: RunningBackend, uid: string) => callAs(uid);

/** Call options whose Accept-Language asks for Vietnamese, as a phone set to it does. */
export const inVietnamese = (_backend: RunningBackend, uid = "student-vi") =>
  callAs(uid, { "accept-language": "vi-VN,vi;q=0.9" });

export interface TestBackend {
  readonly backend: RunningBackend;
  /** What the stand-in logged, in order. */
  readonly log: readonly string[];
  /** gRPC over TLS HTTP/2, as the phone calls. */
  readonly grpc: Transport;
  /** gRPC-web over HTTP/1.1, as the browser build calls. */
  readonly web: Transport;
  /** Call options signed in as `uid`. */
  as(uid: string, headers?: Record<string, string>): CallOptions;
  /** A real ID token of `uid`; `fresh`: a new one. */
  token(uid: string, options?: { fresh?: boolean }): Promise<string>;
  /** Registers a new student with a unique uid and phone; returns the uid. */
  newStudent(grade?: string): Promise<string>;
  /** A plain HTTP GET of a path on the stand-in. */
  get(path: string): Promise<Response>;
  close(): Promise<void>;
}

let counter = 0;

export async function startTestBackend(
  options: { maxTokenAgeSeconds?: number; autoTutor?: { pauseMs: number } } = {},
): Promise<TestBackend> {
  const log: string[] = [];
  const backend = await startBackend({
    grpcPort: 0,
    webPort: 0,
    log: (l) => log.push(l),
    forTests: true,
    authEmulatorHost: authEmulator().host,
    ...options,
  });
  const grpc = transportFor(backend, "gRPC");
  const as = callAs;
  const student = createClient(Student, grpc);
  return {
    backend,
    log,
    grpc,
    web: transportFor(backend, "gRPC-web"),
    as,
    // Verified once here, so that a test's first call does not wait on the provider.
    async token(uid, options) {
      const token = await idTokenOf(uid, options);
      await backend.auth.verify(token);
      return token;
    },
    async newStudent(grade = "G10") {
      const n = ++counter;
      const uid = `test-student-${process.pid}-${n}`;
      await student.register(
        {
          name: `Test Student ${n}`,
          country: Country.VN,
          phone: `+8470${String(process.pid).padStart(6, "0")}${String(n).padStart(3, "0")}`,
          grade,
          school: create(SchoolSchema, { name: "THPT Thử Nghiệm", country: Country.VN }),
        },
        as(uid),
      );
      return uid;
    },
    get: (path) => fetch(`http://127.0.0.1:${backend.webPort}${path}`),
    close: () => backend.close(),
  };
}

/**
 * The stand-in for the tests of one file: started before them and closed after them. Read its
 * members inside tests and hooks, once it runs.
 */
export function standInForTests(options: { maxTokenAgeSeconds?: number } = {}): TestBackend {
  let running: TestBackend | undefined;
  beforeAll(async () => {
    running = await startTestBackend(options);
  });
  afterAll(() => running?.close());
  const now = (): TestBackend => {
    if (!running) throw new Error("The stand-in starts before the file's first test");
    return running;
  };
  return {
    get backend() {
      return now().backend;
    },
    get log() {
      return now().log;
    },
    get grpc() {
      return now().grpc;
    },
    get web() {
      return now().web;
    },
    as: (uid, headers) => now().as(uid, headers),
    token: (uid, options) => now().token(uid, options),
    newStudent: (grade) => now().newStudent(grade),
    get: (path) => now().get(path),
    close: () => now().close(),
  };
}

/** The gRPC status code a call ended with ("ok" when it succeeded), and its message. */
export async function outcome(
  call: Promise<unknown>,
): Promise<{ code: Code | "ok"; message: string }> {
  try {
    await call;
    return { code: "ok", message: "" };
  } catch (e) {
    const err = ConnectError.from(e);
    return { code: err.code, message: err.rawMessage };
  }
}

/** The gRPC status code a call ended with, or "ok". */
export const codeOf = async (call: Promise<unknown>) => (await outcome(call)).code;

/**
 * The core service's clients over gRPC to the stand-in, each call carrying the metadata that
 * `metadata` gives at that moment (under the call's own), as the app's channel does; `sent`
 * records each call's path and token.
 */
export function standInClients(
  backend: RunningBackend,
  metadata: () => Readonly<Record<string, string>> = () => ({}),
) {
  const sent: { path: string; token: string }[] = [];
  const merge: Interceptor = (next) => (req) => {
    for (const [k, v] of Object.entries(metadata())) if (!req.header.has(k)) req.header.set(k, v);
    sent.push({ path: req.url, token: req.header.get("token") ?? "" });
    return next(req);
  };
  const transport = transportFor(backend, "gRPC", [merge]);
  const clients = {
    student: createClient(Student, transport),
    upload: createClient(UploadService, transport),
    course: createClient(Course, transport),
    user: createClient(UserService, transport),
    school: createClient(SchoolService, transport),
    classes: createClient(Class, transport),
    hub: createClient(HubService, transport),
    askTutor: createClient(AskTutor, transport),
  };
  return { clients, sent, transport };
}

export type StandInClients = ReturnType<typeof standInClients>["clients"];

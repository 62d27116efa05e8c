// Test support for the learning stand-ins: an in-process backend reached over real gRPC (TLS
// HTTP/2) and gRPC-web (HTTP/1.1), and signed-in call options per user.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, type CallOptions } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { Country } from "../../../src/api/kestrio/zub/enums_pb.js";
import { SchoolSchema } from "../../../src/api/kestrio/zub/school_pb.js";
import { Student } from "../../../src/api/kestrio/zub/student_pb.js";
import { startBackend, type RunningBackend } from "../server.js";

export interface TestBackend {
  readonly backend: RunningBackend;
  /** gRPC over TLS HTTP/2, as the phone calls. */
  readonly grpc: ReturnType<typeof createGrpcTransport>;
  /** gRPC-web over HTTP/1.1, as the browser build calls. */
  readonly web: ReturnType<typeof createGrpcWebTransport>;
  /** Call options signed in as `uid`. */
  as(uid: string, headers?: Record<string, string>): CallOptions;
  /** Registers a new student with a unique uid and phone; returns the uid. */
  newStudent(grade?: string): Promise<string>;
  /** A plain HTTP GET of a path on the stand-in. */
  get(path: string): Promise<Response>;
  close(): Promise<void>;
}

let counter = 0;

export async function startTestBackend(): Promise<TestBackend> {
  const backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
  const grpc = createGrpcTransport({
    baseUrl: `https://localhost:${backend.grpcPort}`,
    nodeOptions: { ca: backend.certificates.ca },
  });
  const web = createGrpcWebTransport({
    baseUrl: `http://127.0.0.1:${backend.webPort}`,
    httpVersion: "1.1",
  });
  const as = (uid: string, headers: Record<string, string> = {}): CallOptions => ({
    headers: { token: backend.auth.issue(uid), ...headers },
  });
  const student = createClient(Student, grpc);
  return {
    backend,
    grpc,
    web,
    as,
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

// The two ways a client reaches the stand-in backend: gRPC over TLS HTTP/2 (the phone's
// channel) and gRPC-web over HTTP/1.1 (the browser build).
import type { Interceptor, Transport } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import type { RunningBackend } from "../../dev/backend/server.js";

export type TransportKind = "gRPC" | "gRPC-web";
export const transportKinds: TransportKind[] = ["gRPC", "gRPC-web"];

export function transportFor(
  backend: RunningBackend,
  kind: TransportKind,
  interceptors: Interceptor[] = [],
): Transport {
  return kind === "gRPC"
    ? createGrpcTransport({
        baseUrl: `https://localhost:${backend.grpcPort}`,
        nodeOptions: { ca: backend.certificates.ca },
        interceptors,
      })
    : createGrpcWebTransport({
        baseUrl: `http://127.0.0.1:${backend.webPort}`,
        httpVersion: "1.1",
        interceptors,
      });
}

/** Call options that sign a call in as `uid`. */
export const signedIn = (backend: RunningBackend, uid: string) => ({
  headers: { token: backend.auth.issue(uid) },
});

/** Call options whose Accept-Language asks for Vietnamese, as a phone set to it does. */
export const inVietnamese = (backend: RunningBackend, uid = "student-vi") => ({
  headers: { token: backend.auth.issue(uid), "accept-language": "vi-VN,vi;q=0.9" },
});

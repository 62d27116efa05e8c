import { createClient } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MasterDataService } from "../../src/api/kestrio/zub/master_data_pb.js";
import { readSeed } from "./seed.js";
import { startBackend, type RunningBackend } from "./server.js";

describe("stand-in backend", () => {
  let backend: RunningBackend;
  const lines: string[] = [];

  beforeAll(async () => {
    backend = await startBackend({ grpcPort: 0, webPort: 0, log: (l) => lines.push(l) });
  });
  afterAll(() => backend.close());

  it("serves the seeded client versions over gRPC on TLS HTTP/2", async () => {
    const transport = createGrpcTransport({
      baseUrl: `https://localhost:${backend.grpcPort}`,
      nodeOptions: { ca: backend.certificates.ca },
    });
    const res = await createClient(MasterDataService, transport).getClientVersion({});
    expect(res.versions).toEqual(readSeed("client_versions.json"));
    expect(res.versions["com.kestrio.student"]).toMatch(/^\d+\.\d+/);
  });

  it("serves the same over gRPC-web on HTTP/1.1", async () => {
    const transport = createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${backend.webPort}`,
      httpVersion: "1.1",
    });
    const res = await createClient(MasterDataService, transport).getClientVersion({});
    expect(res.versions).toEqual(readSeed("client_versions.json"));
  });

  it("logs the method path and metadata keys, never their values", async () => {
    const transport = createGrpcWebTransport({
      baseUrl: `http://127.0.0.1:${backend.webPort}`,
      httpVersion: "1.1",
    });
    await createClient(MasterDataService, transport).getClientVersion(
      {},
      { headers: { token: "secret-token-value", pkg: "com.kestrio.student" } },
    );
    const line = lines.at(-1) ?? "";
    expect(line).toContain("/kestrio.zub.MasterDataService/GetClientVersion");
    expect(line).toContain("token");
    expect(line).toContain("pkg");
    expect(lines.join("\n")).not.toContain("secret-token-value");
  });

  it("refuses a client that does not trust its certificate authority", async () => {
    const transport = createGrpcTransport({ baseUrl: `https://localhost:${backend.grpcPort}` });
    await expect(createClient(MasterDataService, transport).getClientVersion({})).rejects.toThrow();
  });

  it("answers an unknown plain HTTP path with 404", async () => {
    const res = await fetch(`http://127.0.0.1:${backend.webPort}/files/nothing-here`);
    expect(res.status).toBe(404);
  });
});

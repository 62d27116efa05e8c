// A unary call through our HTTP/2 connection against the same call through Connect's own
// Node HTTP/2 transport: same stand-in server, same metadata, side by side in one run.
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { startBackend } from "../dev/backend/server.js";
import { MasterDataService } from "../src/api/kestrio/zub/master_data_pb.js";
import { defaultChannelOptions } from "../src/grpc/kestrio_client_channel.js";
import { KestrioClientChannelNode } from "../src/grpc/kestrio_client_channel_node.js";
import { idTokenOf } from "../test/stand_in.js";

export const UNARY_CALL_BUDGET_RATIO = 1.05;
export const CONCURRENT_P99_BUDGET_RATIO = 1.0;
const CONCURRENT_CALLS = 200;
const WARM_UP_CALLS = 300;
const ROUNDS = 7;
const CALLS_PER_ROUND = 400;

type Call = () => Promise<unknown>;

async function timePerCall(call: Call, calls: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) await call();
  return Number(process.hrtime.bigint() - start) / calls / 1000;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The 99th percentile of the latencies of `calls` calls started at once, in µs. */
async function p99OfConcurrent(call: Call, calls: number): Promise<number> {
  const latencies = await Promise.all(
    Array.from({ length: calls }, async () => {
      const start = process.hrtime.bigint();
      await call();
      return Number(process.hrtime.bigint() - start) / 1000;
    }),
  );
  latencies.sort((a, b) => a - b);
  return latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)]!;
}

export async function runUnaryCall(): Promise<boolean> {
  const backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
  const ours = new KestrioClientChannelNode(
    "localhost",
    backend.grpcPort,
    defaultChannelOptions({ trustedCertificates: [backend.certificates.ca] }),
  );
  try {
    const metadata = {
      pkg: "com.kestrio.student",
      version: "1.0.0",
      // A real ID token, which the stand-in verifies (and then remembers, as a backend does).
      token: await idTokenOf("bench-student"),
    };
    ours.metadataDelegate = async () => ({ ...metadata });
    const theirs = createGrpcTransport({
      baseUrl: `https://localhost:${backend.grpcPort}`,
      nodeOptions: { ca: backend.certificates.ca },
    });
    const oursClient = createClient(MasterDataService, ours.transport);
    const theirsClient = createClient(MasterDataService, theirs);
    const viaOurs: Call = () => oursClient.getClientVersion({});
    const viaTheirs: Call = () => theirsClient.getClientVersion({}, { headers: metadata });

    await timePerCall(viaOurs, WARM_UP_CALLS);
    await timePerCall(viaTheirs, WARM_UP_CALLS);
    const oursRounds: number[] = [];
    const theirsRounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so neither always runs on a warmer machine.
      if (round % 2 === 0) {
        oursRounds.push(await timePerCall(viaOurs, CALLS_PER_ROUND));
        theirsRounds.push(await timePerCall(viaTheirs, CALLS_PER_ROUND));
      } else {
        theirsRounds.push(await timePerCall(viaTheirs, CALLS_PER_ROUND));
        oursRounds.push(await timePerCall(viaOurs, CALLS_PER_ROUND));
      }
    }
    const oursUs = median(oursRounds);
    const theirsUs = median(theirsRounds);
    const ratio = oursUs / theirsUs;
    const ok = ratio <= UNARY_CALL_BUDGET_RATIO;
    console.log(
      `unary call: ours ${oursUs.toFixed(0)} µs, Connect's transport ${theirsUs.toFixed(0)} µs, ` +
        `ratio ${ratio.toFixed(2)} of ${UNARY_CALL_BUDGET_RATIO} budget ${ok ? "OK" : "OVER"}`,
    );

    const oursP99: number[] = [];
    const theirsP99: number[] = [];
    await p99OfConcurrent(viaOurs, CONCURRENT_CALLS);
    await p99OfConcurrent(viaTheirs, CONCURRENT_CALLS);
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        oursP99.push(await p99OfConcurrent(viaOurs, CONCURRENT_CALLS));
        theirsP99.push(await p99OfConcurrent(viaTheirs, CONCURRENT_CALLS));
      } else {
        theirsP99.push(await p99OfConcurrent(viaTheirs, CONCURRENT_CALLS));
        oursP99.push(await p99OfConcurrent(viaOurs, CONCURRENT_CALLS));
      }
    }
    const p99Ratio = median(oursP99) / median(theirsP99);
    const p99Ok = p99Ratio <= CONCURRENT_P99_BUDGET_RATIO;
    console.log(
      `${CONCURRENT_CALLS} concurrent calls, p99: ours ${median(oursP99).toFixed(0)} µs, ` +
        `Connect's transport ${median(theirsP99).toFixed(0)} µs, ratio ${p99Ratio.toFixed(2)} of ` +
        `${CONCURRENT_P99_BUDGET_RATIO} budget ${p99Ok ? "OK" : "OVER"}`,
    );
    return ok && p99Ok;
  } finally {
    await ours.shutdown();
    await backend.close();
  }
}

// The local run's kept state: the size of the file and the time of a write for a busy run (many
// students with plans, messages and event logs), and what keeping it costs a call: the same
// call against a stand-in that keeps its data and one that keeps nothing, side by side.
import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startBackend, type RunningBackend } from "../dev/backend/server.js";
import { timestampOf } from "../dev/backend/learning/time.js";
import { ChatService, MessageType } from "../src/api/kestrio/ryn/chat_pb.js";
import { Country } from "../src/api/kestrio/zub/enums_pb.js";
import { StudentEventLogSchema } from "../src/api/kestrio/zub/event_log_pb.js";
import { Student } from "../src/api/kestrio/zub/student_pb.js";
import { callAs, transportFor } from "../test/stand_in.js";

export const KEPT_CALL_BUDGET_RATIO = 1.2;
const STUDENTS = 40;
const MESSAGES_EACH = 25;
const EVENT_LOGS_EACH = 25;
const ROUNDS = 7;
const CALLS_PER_ROUND = 300;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Students with a plan, a conversation and learning records, as a run of some weeks has. */
async function fill(backend: RunningBackend): Promise<string> {
  const transport = transportFor(backend, "gRPC");
  const student = createClient(Student, transport);
  const chat = createClient(ChatService, transport);
  const uids: string[] = [];
  for (let i = 0; i < STUDENTS; i++) {
    const uid = `bench-kept-${i}`;
    uids.push(uid);
    const as = callAs(uid);
    await student.register(
      {
        name: `Bench Student ${i}`,
        country: Country.VN,
        phone: `+847300${1000 + i}`,
        grade: "G10",
      },
      as,
    );
    await student.assignPresetStudyPlans(
      { studentId: uid, planDetails: [{ presetStudyPlanId: "plan-vn-g10-maths", startWeek: 1 }] },
      as,
    );
    const { conversations } = await chat.conversationList({}, as);
    const conversationId = conversations.find((c) => c.coachId)?.conversationId ?? "";
    for (let m = 0; m < MESSAGES_EACH; m++)
      await chat.sendMessage(
        { conversationId, message: `Message ${m} of a busy week`, type: MessageType.TEXT },
        as,
      );
    await student.createStudentEventLogs(
      {
        studentEventLogs: Array.from({ length: EVENT_LOGS_EACH }, (_, e) =>
          create(StudentEventLogSchema, {
            eventId: `${uid}-e${e}`,
            eventType: "video_finished",
            createdAt: timestampOf(Date.now()),
            payload: { lo_id: "lo-m10-set-operations", time_spent: 60, session_id: "bench" },
          }),
        ),
      },
      as,
    );
  }
  return uids[0]!;
}

async function timePerCall(call: () => Promise<unknown>, calls: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) await call();
  return Number(process.hrtime.bigint() - start) / calls / 1000;
}

export async function runKeptState(): Promise<boolean> {
  const dir = await mkdtemp(join(tmpdir(), "bench-kept-"));
  const keeping = await startBackend({ grpcPort: 0, webPort: 0, log: () => {}, dataDir: dir });
  const plain = await startBackend({ grpcPort: 0, webPort: 0, log: () => {} });
  try {
    const [uid] = await Promise.all([fill(keeping), fill(plain)]);
    const kept = keeping.kept!;
    // A change of one message in a full file, written as a call's change is.
    const writes: { bytes: number; serialiseMs: number; writeMs: number }[] = [];
    const chat = createClient(ChatService, transportFor(keeping, "gRPC"));
    const as = callAs(uid!);
    const { conversations } = await chat.conversationList({}, as);
    const conversationId = conversations.find((c) => c.coachId)?.conversationId ?? "";
    for (let i = 0; i < 9; i++) {
      await chat.sendMessage(
        { conversationId, message: `one more ${i}`, type: MessageType.TEXT },
        as,
      );
      await kept.write();
      if (kept.lastWrite) writes.push(kept.lastWrite);
    }
    const bytes = writes.at(-1)?.bytes ?? 0;
    const serialiseMs = median(writes.map((w) => w.serialiseMs));
    const writeMs = median(writes.map((w) => w.writeMs));

    const profileCall = (backend: RunningBackend) => {
      const client = createClient(Student, transportFor(backend, "gRPC"));
      return () => client.getStudentProfile({ studentIds: [uid!] }, callAs(uid!));
    };
    const viaKeeping = profileCall(keeping);
    const viaPlain = profileCall(plain);
    await timePerCall(viaKeeping, CALLS_PER_ROUND);
    await timePerCall(viaPlain, CALLS_PER_ROUND);
    const keepingRounds: number[] = [];
    const plainRounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        keepingRounds.push(await timePerCall(viaKeeping, CALLS_PER_ROUND));
        plainRounds.push(await timePerCall(viaPlain, CALLS_PER_ROUND));
      } else {
        plainRounds.push(await timePerCall(viaPlain, CALLS_PER_ROUND));
        keepingRounds.push(await timePerCall(viaKeeping, CALLS_PER_ROUND));
      }
    }
    const ratio = median(keepingRounds) / median(plainRounds);
    const ok = ratio <= KEPT_CALL_BUDGET_RATIO;
    console.log(
      `kept state: ${STUDENTS} students, ${STUDENTS * MESSAGES_EACH} messages, ` +
        `${STUDENTS * EVENT_LOGS_EACH} event logs: file ${(bytes / 1024).toFixed(0)} KiB, ` +
        `a write ${serialiseMs.toFixed(1)} ms on the event loop + ${writeMs.toFixed(1)} ms off it; ` +
        `a call ${median(keepingRounds).toFixed(0)} µs against ${median(plainRounds).toFixed(0)} µs ` +
        `without, ratio ${ratio.toFixed(2)} of ${KEPT_CALL_BUDGET_RATIO} budget ${ok ? "OK" : "OVER"}`,
    );
    return ok;
  } finally {
    await Promise.all([keeping.close(), plain.close()]);
    await rm(dir, { recursive: true, force: true });
  }
}

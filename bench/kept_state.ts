// The local run's kept state: the size of the file and the time of a write for a busy run (many
// students with plans, messages and event logs), and what keeping it costs a call: the same
// call against a stand-in that keeps its data and one that keeps nothing, side by side. Then
// the same for a long run's large file, and for a file holding one very long message: how long
// calls wait while it is written.
import { create } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { STATE_FILE, type WriteFigures } from "../dev/backend/kept_state.js";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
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
/** The large file: a run of months, its students' records copied until the file is this big. */
const LARGE_FILE_BYTES = 50 * 1024 * 1024;
/** How long the large file's run is watched: calls one after another, a change every so often. */
const LARGE_WATCH_MS = 4000;
const LARGE_CHANGE_EVERY_MS = 150;
/** One message this long, in characters, of words in both languages. */
const LONG_MESSAGE_CHARS = 49 * 1024 * 1024;
const LONG_MESSAGE_WORDS = "bàitập123 homework ";
/** The longest a call may wait while the large file is written: a tap still feels answered. */
export const KEPT_LARGE_WAIT_BUDGET_MS = 100;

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

type Json = Record<string, unknown>;

/**
 * The kept file `text` grown to about `bytes`: the bench's students (their records and their
 * conversations) copied under new ids, as a run of months with many students has them.
 */
function largeState(text: string, bytes: number): string {
  const file = JSON.parse(text) as { sections: { records: Json; chat: Json } };
  const { records, chat } = file.sections;
  const learners = (records.learners as Json[]).filter((l) => String(l.uid).startsWith("bench-"));
  const rooms = (chat.rooms as Json[]).filter((r) => String(r.studentId).startsWith("bench-"));
  const copies = Math.ceil(bytes / text.length);
  for (let k = 1; k < copies; k++) {
    const renamed = (id: unknown) => (String(id).startsWith("bench-") ? `${String(id)}-${k}` : id);
    for (const l of learners)
      (records.learners as Json[]).push({
        ...l,
        uid: renamed(l.uid),
        profile: { ...(l.profile as Json), id: renamed(l.uid) },
      });
    for (const r of rooms)
      (chat.rooms as Json[]).push({
        ...r,
        conversationId: `${String(r.conversationId)}-${k}`,
        studentId: renamed(r.studentId),
        seenBy: (r.seenBy as string[]).map(renamed),
        messages: (r.messages as Json[]).map((m) => ({
          ...m,
          messageId: `${String(m.messageId)}-${k}`,
          conversationId: `${String(m.conversationId)}-${k}`,
          userId: renamed(m.userId),
        })),
      });
  }
  return JSON.stringify(file);
}

/** What a window of calls one after another saw: how long each waited, the loop's longest hold. */
interface Watched {
  readonly waits: number[];
  readonly changes: number;
  readonly writes: number;
  readonly loopHeldMs: number;
}

/**
 * Calls one after another for a while, with a student's change every so often: how long each
 * call waited, and how many writes the kept file had meanwhile.
 */
async function watchCalls(backend: RunningBackend): Promise<Watched> {
  const kept = backend.kept!;
  const transport = transportFor(backend, "gRPC");
  const student = createClient(Student, transport);
  const chat = createClient(ChatService, transport);
  const uid = "bench-kept-0";
  const as = callAs(uid);
  const { conversations } = await chat.conversationList({}, as);
  const conversationId = conversations.find((c) => c.coachId)?.conversationId ?? "";
  let changes = 0;
  const sent: Promise<unknown>[] = [];
  const writer = setInterval(
    () =>
      sent.push(
        chat.sendMessage(
          { conversationId, message: `change ${++changes}`, type: MessageType.TEXT },
          as,
        ),
      ),
    LARGE_CHANGE_EVERY_MS,
  );
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const waits: number[] = [];
  const writes = new Set([kept.lastWrite]);
  const until = performance.now() + LARGE_WATCH_MS;
  while (performance.now() < until) {
    const before = performance.now();
    await student.getStudentProfile({ studentIds: [uid] }, as);
    waits.push(performance.now() - before);
    writes.add(kept.lastWrite);
  }
  clearInterval(writer);
  loop.disable();
  // The changes still under way are answered before the stand-in may stop.
  await Promise.all(sent);
  return { waits, changes, writes: writes.size - 1, loopHeldMs: loop.max / 1e6 };
}

const longest = (w: Watched) => Math.max(...w.waits);
const callsLine = (w: Watched) =>
  `${w.waits.length} calls, median ${median(w.waits).toFixed(1)} ms, the longest ` +
  `${longest(w).toFixed(0)} ms (the event loop held at most ${w.loopHeldMs.toFixed(0)} ms)`;
const writeLine = (w: WriteFigures | undefined) =>
  `the last ${w?.loopMs.toFixed(0)} ms on the event loop in slices of at most ` +
  `${w?.longestSliceMs.toFixed(0)} ms, of ${w?.totalMs.toFixed(0)} ms`;

/**
 * A stand-in started on a large kept file, watched while a student writes now and then: how
 * long calls wait while the file is written, against the same calls once it writes no more.
 */
async function largeFileFigure(keptText: string): Promise<{ ok: boolean; line: string }> {
  const dir = await mkdtemp(join(tmpdir(), "bench-kept-large-"));
  const text = largeState(keptText, LARGE_FILE_BYTES);
  writeFileSync(join(dir, STATE_FILE), text);
  const started = performance.now();
  const backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {}, dataDir: dir });
  const startMs = performance.now() - started;
  const kept = backend.kept!;
  try {
    // Settled first: the start's own write is not part of the figure.
    await kept.write();
    const writing = await watchCalls(backend);
    const last = kept.lastWrite;
    // The last write; from then on the same calls and changes, and no writes.
    await kept.close();
    const still = await watchCalls(backend);
    const ok = longest(writing) <= KEPT_LARGE_WAIT_BUDGET_MS;
    return {
      ok,
      line:
        `kept state, large file: ${(text.length / 1024 / 1024).toFixed(0)} MiB, read in ` +
        `${startMs.toFixed(0)} ms; a change every ${LARGE_CHANGE_EVERY_MS} ms for ` +
        `${LARGE_WATCH_MS / 1000} s: ${writing.writes} writes (${writeLine(last)}); while it ` +
        `writes ${callsLine(writing)}, budget ${KEPT_LARGE_WAIT_BUDGET_MS} ms ` +
        `${ok ? "OK" : "OVER"}; without writes ${callsLine(still)}`,
    };
  } finally {
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * The busy run's file with one message of {@link LONG_MESSAGE_CHARS} characters in it (as a
 * coach's post through the stand-in's controls can bring): how long calls wait while each
 * later change writes it out again.
 */
async function longMessageFigure(keptText: string): Promise<{ ok: boolean; line: string }> {
  const dir = await mkdtemp(join(tmpdir(), "bench-kept-long-message-"));
  writeFileSync(join(dir, STATE_FILE), keptText);
  const backend = await startBackend({
    grpcPort: 0,
    webPort: 0,
    log: () => {},
    dataDir: dir,
    forTests: true,
  });
  const kept = backend.kept!;
  try {
    const uid = "bench-kept-0";
    const { conversations } = await createClient(
      ChatService,
      transportFor(backend, "gRPC"),
    ).conversationList({}, callAs(uid));
    const conversationId = conversations.find((c) => c.coachId)?.conversationId ?? "";
    const posted = await fetch(`http://127.0.0.1:${backend.webPort}/testing/chat/message`, {
      method: "POST",
      body: JSON.stringify({
        conversationId,
        from: uid,
        content: LONG_MESSAGE_WORDS.repeat(
          LONG_MESSAGE_CHARS / LONG_MESSAGE_WORDS.length + 1,
        ).slice(0, LONG_MESSAGE_CHARS),
        type: "MESSAGE_TYPE_TEXT",
      }),
    });
    if (!posted.ok) throw new Error(`the long message was refused: ${await posted.text()}`);
    await kept.write();
    const writing = await watchCalls(backend);
    const ok = longest(writing) <= KEPT_LARGE_WAIT_BUDGET_MS;
    return {
      ok,
      line:
        `kept state, one message of ${(LONG_MESSAGE_CHARS / 1024 / 1024).toFixed(0)} MiB: ` +
        `file ${((kept.lastWrite?.bytes ?? 0) / 1024 / 1024).toFixed(0)} MiB; a change every ` +
        `${LARGE_CHANGE_EVERY_MS} ms for ${LARGE_WATCH_MS / 1000} s: ${writing.writes} writes ` +
        `(${writeLine(kept.lastWrite)}); while it writes ${callsLine(writing)}, budget ` +
        `${KEPT_LARGE_WAIT_BUDGET_MS} ms ${ok ? "OK" : "OVER"}`,
    };
  } finally {
    await backend.close();
    await rm(dir, { recursive: true, force: true });
  }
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
    const writes: WriteFigures[] = [];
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
    const loopMs = median(writes.map((w) => w.loopMs));
    const totalMs = median(writes.map((w) => w.totalMs));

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
    const ratioOk = ratio <= KEPT_CALL_BUDGET_RATIO;
    console.log(
      `kept state: ${STUDENTS} students, ${STUDENTS * MESSAGES_EACH} messages, ` +
        `${STUDENTS * EVENT_LOGS_EACH} event logs: file ${(bytes / 1024).toFixed(0)} KiB, ` +
        `a write ${loopMs.toFixed(1)} ms on the event loop of ${totalMs.toFixed(1)} ms; ` +
        `a call ${median(keepingRounds).toFixed(0)} µs against ${median(plainRounds).toFixed(0)} µs ` +
        `without, ratio ${ratio.toFixed(2)} of ${KEPT_CALL_BUDGET_RATIO} budget ${ratioOk ? "OK" : "OVER"}`,
    );
    await Promise.all([keeping.close(), plain.close()]);
    // The busy run's file is the seed of the large one and of the one with a long message.
    const keptText = readFileSync(kept.file, "utf8");
    const large = await largeFileFigure(keptText);
    console.log(large.line);
    const long = await longMessageFigure(keptText);
    console.log(long.line);
    return ratioOk && large.ok && long.ok;
  } finally {
    await Promise.all([keeping.close(), plain.close()]);
    await rm(dir, { recursive: true, force: true });
  }
}

// On its own: node --import tsx bench/kept_state.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  const emulator = await ensureAuthEmulator();
  const ok = await runKeptState().finally(() => emulator.stop());
  process.exit(ok ? 0 : 1);
}

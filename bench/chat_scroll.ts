// A long conversation with a coach scrolled from its newest message to its first at 4x CPU
// throttling, with a mouse wheel turned at a steady pace whether or not the page keeps up: the
// share of frames over 50 ms, and whether the top is reached. The frames are read from outside
// the page, from the browser's trace (no script of the bench runs in the page meanwhile, as one
// that asks for every frame would add short frames of its own to the count).
//
// On its own, `node --import tsx bench/chat_scroll.ts [--against REF[,REF…]] [--runs N]` builds
// the app (and, with --against, each commit REF beside it) and scrolls each N times, in turn,
// printing each run, the medians and the machine's load.
import type { CDPSession, Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, symlinkSync } from "node:fs";
import { loadavg } from "node:os";
import { resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { ensureAuthEmulator } from "../scripts/auth_emulator.mjs";
import { openConversation, postAs, studentChat } from "./phone_chat.js";
import { buildApp, openSignedInPhone, serveApp, type ServedApp } from "./served_app.js";

export const CHAT_SCROLL_BUDGET = { longFrameShare: 0.05, longFrameMs: 50 } as const;
const MESSAGES = 2000;
const CPU_THROTTLING = 4;
const WHEEL_STEP_PX = 600;
const WHEEL_EVERY_MS = 200;
// Long enough for a list that pages slowly to show how slowly, short enough for a bench run.
const SCROLL_LIMIT_MS = 180_000;

const words = "lời giải bài tập hàm số đồ thị vector momentum graph slope answer teacher".split(
  " ",
);
/** Message texts of varied length, numbered so the newest one can be found. */
function text(i: number): string {
  const n = 2 + ((i * 7919) % 14);
  return `#${i} ${Array.from({ length: n }, (_, k) => words[(i + k) % words.length]).join(" ")}`;
}

/**
 * Adds `MESSAGES` messages of its coach to the seeded student's conversation with a coach: each
 * one a row on the left with the coach's avatar.
 */
async function seedConversation(served: ServedApp): Promise<string> {
  const { conversations } = await studentChat(served);
  const coach = conversations.find((c) => c.coachId && c.coachId !== "coach-auto-id");
  if (!coach) throw new Error("the known student has no coach conversation");
  const id = coach.conversationId;
  // One after another, so that the last posted is the newest.
  for (let i = 1; i <= MESSAGES; i++) await postAs(served, coach.coachId, id, text(i));
  return id;
}

/**
 * Whether the list is at its top with nothing older to load, and how far back it has come: the
 * oldest row it draws, counted from the newest message.
 */
const position = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector("[data-testid=chat-screen] .kestrio-reversed-list");
    const footer = list?.querySelector("[data-testid=load-more-footer]");
    const rows = [...(list?.querySelectorAll("[data-index]") ?? [])];
    return {
      top: !!list && list.scrollTop <= 1 && footer?.getAttribute("data-status") === "NoMore",
      rows: rows.length,
      back: Math.max(0, ...rows.map((r) => Number(r.getAttribute("data-index")) + 1)),
    };
  });

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly id2?: { readonly local?: string };
  readonly args?: { readonly animation_frame_timing_info?: { readonly duration_ms?: number } };
}

/**
 * Starts the browser's trace of the page's frames; the answer stops it and gives the length of
 * every frame the page drew meanwhile, in ms. A frame is the browser's own record of one
 * (`AnimationFrame`, what long animation frames are cut from): from the first task that needed
 * the page drawn again to the end of the drawing.
 */
async function traceFrames(cdp: CDPSession): Promise<() => Promise<number[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline"] },
  });
  return async () => {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    const begun = new Map<string, TraceEvent>();
    const lengths: number[] = [];
    for (const e of events.filter((e) => e.name === "AnimationFrame").sort((a, b) => a.ts - b.ts)) {
      const id = `${e.pid}:${e.id2?.local}`;
      if (e.ph === "b") begun.set(id, e);
      else if (e.ph === "e" && begun.has(id)) {
        lengths.push((e.ts - begun.get(id)!.ts) / 1000);
        begun.delete(id);
      }
    }
    return lengths;
  };
}

export interface ChatScrollFigures {
  readonly ok: boolean;
  readonly lines: string[];
  /** The share of frames over the budget's length, 0 to 1. */
  readonly share: number;
  readonly frames: number;
  readonly seconds: number;
}

export async function runChatScroll(served: ServedApp): Promise<ChatScrollFigures> {
  const conversationId = await seedConversation(served);
  const { browser, page } = await openSignedInPhone(served);
  try {
    const chat = await openConversation(page, conversationId);
    const newestShown = await chat
      .getByText(text(MESSAGES), { exact: true })
      .waitFor({ timeout: 30_000 })
      .then(
        () => true,
        () => false,
      );
    const avatars = await chat
      .locator("[data-testid=message-left] [data-testid=chat-avatar]")
      .count();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING });
    // The open chat has settled: a second of frames.
    await page.waitForTimeout(1000);
    const box = (await chat.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const stopTrace = await traceFrames(cdp);
    const started = performance.now();
    // Each turn on the clock, without waiting for the page to take the one before: a hand does
    // not wait (Chromium answers a wheel event once the page has taken it, which a busy page
    // takes long to do).
    const turns: Promise<void>[] = [];
    let at = await position(page);
    while (performance.now() - started < SCROLL_LIMIT_MS) {
      while (started + turns.length * WHEEL_EVERY_MS <= performance.now())
        turns.push(page.mouse.wheel(0, -WHEEL_STEP_PX));
      if ((at = await position(page)).top) break;
      await sleep(Math.max(0, started + turns.length * WHEEL_EVERY_MS - performance.now()));
    }
    await Promise.all(turns);
    const seconds = (performance.now() - started) / 1000;
    const lengths = await stopTrace();
    const long = lengths.filter((g) => g > CHAT_SCROLL_BUDGET.longFrameMs).length;
    const share = lengths.length ? long / lengths.length : 1;
    const reached = at.top;
    const ok = reached && newestShown && avatars > 0 && share <= CHAT_SCROLL_BUDGET.longFrameShare;
    const B = CHAT_SCROLL_BUDGET;
    return {
      ok,
      share,
      frames: lengths.length,
      seconds,
      lines: [
        `chat scroll at ${CPU_THROTTLING}x CPU, ${MESSAGES} messages of the coach, the wheel ${WHEEL_STEP_PX} px every ${WHEEL_EVERY_MS} ms: ` +
          `${reached ? `top reached in ${seconds.toFixed(1)} s` : `top NOT reached in ${seconds.toFixed(0)} s (drawn back to message ${at.back} from the newest)`} (${turns.length} turns), ` +
          `${(share * 100).toFixed(1)}% of ${lengths.length} frames over ${B.longFrameMs} ms by the browser's trace ` +
          `(budget ${B.longFrameShare * 100}%) ${ok ? "OK" : "OVER"}; median frame ${median(lengths).toFixed(0)} ms; ${at.rows} rows in the DOM at the end` +
          (avatars > 0 ? "" : "; NO avatar on the coach's rows") +
          (newestShown ? "" : "; the chat did NOT open at its newest message"),
      ],
    };
  } finally {
    await browser.close();
  }
}

const median = (xs: readonly number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted.length ? sorted[sorted.length >> 1]! : NaN;
};

/**
 * The commit `ref` built beside this tree, for a comparison: its files (with this tree's
 * generated wire code and packages) in .tmp, built by its own configuration.
 */
function buildAgainst(ref: string): string {
  const name = ref.replace(/[^\w.-]/g, "_");
  const tree = resolve(`.tmp/bench-against-${name}-tree`);
  const out = resolve(`.tmp/bench-against-${name}-dist`);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const unpack = spawnSync("sh", ["-c", `git archive "$0" | tar -x -C "$1"`, ref, tree], {
    stdio: "inherit",
  });
  if (unpack.status !== 0) throw new Error(`cannot unpack ${ref}`);
  symlinkSync(resolve("node_modules"), `${tree}/node_modules`);
  const gen = spawnSync("node", ["scripts/gen.mjs"], { cwd: tree, stdio: "inherit" });
  const built = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--emptyOutDir", "--outDir", out],
    {
      cwd: tree,
      stdio: "inherit",
      env: { ...process.env, VITE_GRPC_WEB_URL: "/", VITE_FIREBASE_AUTH_EMULATOR_URL: "/" },
    },
  );
  if (gen.status !== 0 || built.status !== 0) throw new Error(`cannot build ${ref}`);
  return out;
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (flag: string) => {
    const i = process.argv.indexOf(flag);
    return i < 0 ? undefined : process.argv[i + 1];
  };
  const against = arg("--against");
  const runs = Number(arg("--runs") ?? (against ? 3 : 1));
  const builds: { name: string; appDir: string }[] = [];
  const here = resolve(".tmp/bench-dist");
  await buildApp(here);
  builds.push({ name: "this tree", appDir: here });
  for (const ref of against?.split(",").reverse() ?? []) {
    builds.unshift({ name: ref, appDir: buildAgainst(ref) });
  }
  const emulator = await ensureAuthEmulator();
  const results = new Map(builds.map((b) => [b.name, [] as ChatScrollFigures[]]));
  try {
    for (let run = 1; run <= runs; run++) {
      for (const b of builds) {
        // A stand-in of its own for each run: each run adds its own messages.
        const served = await serveApp(emulator.host, { builds: [b.appDir] });
        try {
          const before = load();
          const figures = await runChatScroll(served);
          results.get(b.name)!.push(figures);
          console.log(`run ${run}, ${b.name} (load average ${before} → ${load()}):`);
          console.log(`  ${figures.lines.join("\n  ")}`);
        } finally {
          await served.close();
        }
      }
    }
  } finally {
    await emulator.stop();
  }
  console.log(`medians over ${runs} run(s) each, in turn:`);
  for (const [name, figures] of results) {
    console.log(
      `  ${name}: ${(median(figures.map((f) => f.share)) * 100).toFixed(1)}% of frames over ${CHAT_SCROLL_BUDGET.longFrameMs} ms ` +
        `(${figures.map((f) => (f.share * 100).toFixed(1)).join(", ")}), ` +
        `top in ${median(figures.map((f) => f.seconds)).toFixed(1)} s, ${median(figures.map((f) => f.frames)).toFixed(0)} frames`,
    );
  }
  process.exit(0);
}
